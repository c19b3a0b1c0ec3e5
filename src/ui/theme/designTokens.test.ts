import { buttonInput, feedButton, shadows, sizing, staticColors, THEME, ThemeId, TOKENS } from './designTokens';
import { isAndroid, isIos } from '../platformFlags';

function leaves(tree: object, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? leaves(value, `${prefix}${key}.`) : [[`${prefix}${key}`, value]],
  );
}

function at(tree: object, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], tree);
}

const primitiveValues = new Set(leaves(staticColors).map(([, value]) => value));

describe('the token theme sets', () => {
  it('has the same 171 keys in both modes', () => {
    const light = leaves(THEME.light).map(([path]) => path);
    const dark = leaves(THEME.dark).map(([path]) => path);
    expect(light).toHaveLength(171);
    expect(dark.sort()).toEqual(light.sort());
  });

  it.each([ThemeId.LIGHT, ThemeId.DARK])('draws every %s colour from the primitives, labs aside', (themeId) => {
    const outside = leaves(THEME[themeId])
      .filter(([, value]) => !primitiveValues.has(value))
      .map(([path]) => path);
    expect(outside).toEqual(['app.system_padding', 'labs.fg', 'labs.bg']);
  });

  it('writes solid colours as lower-case hex and translucent ones as rgba with four decimals', () => {
    const colours = [...leaves(staticColors), ...leaves(THEME.light), ...leaves(THEME.dark)]
      .map(([, value]) => value)
      .filter((value) => typeof value === 'string');
    for (const colour of colours) {
      expect(colour).toMatch(/^(#[0-9a-f]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, \d\.\d{4}\))$/);
    }
  });

  it.each([
    ['app.system_padding', 16, 16],
    ['app.bg_primary', '#ffffff', '#0e0f11'],
    ['app.bg_secondary', '#f4f5f6', '#23292b'],
    ['app.scrim', 'rgba(35, 41, 43, 0.8500)', 'rgba(35, 41, 43, 0.8500)'],
    ['app.divider_feed', '#eaecec', 'rgba(255, 255, 255, 0.2500)'],
    ['text.primary', '#0e0f11', '#ffffff'],
    ['text.secondary', '#939ea1', '#c9ced0'],
    ['Nav.bg_Nav', '#ffffff', '#ffffff'],
    ['feed.fg_feed_icon', '#ffffff', 'rgba(255, 255, 255, 0.8500)'],
    ['input.primary.bg.bg_error', '#fff1f1', '#451818'],
    ['input.inverse.fg.fg_active', '#ffffff', '#0e0f11'],
    ['tabs.contained.container.bg_container', '#f4f5f6', '#f4f5f6'],
    ['radio_checkbox.border.border_disabled', '#939ea1', '#c9ced0'],
    ['feed_tags.yorvex.fg.tapped', '#c5bcff', '#c5bcff'],
    ['labs.bg', '#edf6fc', '#092334'],
    ['deco.deleted_post_bg', 'rgba(14, 15, 17, 0.1000)', 'rgba(255, 255, 255, 0.1000)'],
    ['button.create_mode.subdued_bg', '#ffffff', '#4d5658'],
    ['button.primary.bg.bg_loading', '#f4f5f6', '#4d5658'],
    ['button.toggle.fg.fg_inactive', '#939ea1', '#eaecec'],
    ['button.outline.border.border_loading', '#c9ced0', '#939ea1'],
    ['button.transparent.bg.bg_active', 'rgba(35, 41, 43, 0.3500)', 'rgba(35, 41, 43, 0.3500)'],
    ['button.critical.bg.bg_tapped', '#df4b4b', '#671313'],
    ['button.brand.bg.bg_active', '#654dff', '#654dff'],
    ['button.brand_light.fg.fg_tapped', '#412eba', '#c5bcff'],
    ['button.link_subdued.fg.fg_active', '#939ea1', '#eaecec'],
  ])('%s is %s in light and %s in dark', (path, light, dark) => {
    expect(at(THEME.light, path)).toBe(light);
    expect(at(THEME.dark, path)).toBe(dark);
  });

  it.each([
    ['ghost', ['fg']],
    ['ghost_inverse', ['fg']],
    ['link', ['fg']],
    ['link_subdued', ['fg']],
    ['outline', ['fg', 'border']],
    ['primary', ['bg', 'fg']],
    ['critical', ['bg', 'fg']],
  ])('button style %s has the maps %j', (style, maps) => {
    expect(Object.keys(at(THEME.light, `button.${style}`) as object).sort()).toEqual([...maps].sort());
  });
});

describe('the primitives', () => {
  it.each([
    ['grey.50', 'rgba(35, 41, 43, 0.3500)'],
    ['grey.600', '#23292b'],
    ['purple.700', '#1f184e'],
    ['green.500', '#0bb258'],
    ['orange.400', '#e76219'],
    ['red.700', '#451818'],
    ['yellow.300', '#fddb88'],
    ['black.100', '#0e0f11'],
    ['black.5', 'rgba(14, 15, 17, 0.0500)'],
    ['white.85', 'rgba(255, 255, 255, 0.8500)'],
    ['metallic.bronze_dark', '#896521'],
  ])('%s is %s', (path, value) => {
    expect(at(staticColors, path)).toBe(value);
  });

  it('has no grey 700', () => {
    expect(Object.keys(staticColors.grey)).not.toContain('700');
  });
});

describe('the metrics', () => {
  it('exposes the groups of the one token tree', () => {
    expect(staticColors).toBe(TOKENS['00_primitives'].Value.hex);
    expect(sizing).toBe(TOKENS['02_sizing'].Value);
    expect(feedButton).toEqual({ padding: 2, icon_size: 28, space_btwn: 2 });
  });

  it.each([
    ['spacing', { nil_0: 0, xxs_2: 2, xs_4: 4, sm_8: 8, md_12: 12, lg_16: 16, xl_24: 24, xxl_32: 32, xxxl_40: 40 }],
    ['radius', { s_2: 2, m_4: 4, l_8: 8, xl_16: 16, xxl_20: 20 }],
    ['icon', { xs_12: 12, sm_16: 16, md_20: 20, lg_24: 24, xl_32: 32, xxl_40: 40, xxxl_48: 48 }],
  ] as const)('sizing %s', (family, values) => {
    expect(sizing[family]).toEqual(values);
  });

  it.each([
    ['med', 4, 8, 12, 0, 8, 20, 8],
    ['small', 4, 4, 8, 0, 4, 20, 8],
    ['large', 4, 12, 16, 0, 12, 20, 12],
    ['chip', 2, 2, 4, 0, 4, 12, 2],
  ] as const)(
    'button size %s',
    (size, radius, padding_vert, padding_hor, padding_hor_link, padding_icon, icon, space_btwn) => {
      expect(buttonInput[size]).toEqual({
        radius,
        padding_vert,
        padding_hor,
        padding_hor_link,
        padding_icon,
        icon,
        space_btwn,
      });
    },
  );
});

describe('shadows and platform flags', () => {
  const iosViewShadow = {
    shadowOpacity: 1,
    shadowColor: 'rgba(14, 15, 17, 0.2500)',
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  };
  const androidShadow = { elevation: 3, shadowColor: 'rgba(14, 15, 17, 0.2500)', borderRadius: 100 };

  function shadowsOn(android: boolean): typeof shadows {
    let loaded: typeof shadows | undefined;
    jest.isolateModules(() => {
      jest.doMock('../platformFlags', () => ({ isAndroid: android, isIos: !android }));
      loaded = (require('./designTokens') as typeof import('./designTokens')).shadows;
    });
    return loaded!;
  }

  it('tells iOS from Android by the operating system (iOS under this test preset)', () => {
    expect({ isIos, isAndroid }).toEqual({ isIos: true, isAndroid: false });
  });

  it('gives the shadow config', () => {
    expect(shadows.config).toEqual({ opacity: 1, color: 'rgba(14, 15, 17, 0.2500)', offset: { width: 0, height: 1 }, radius: 3 });
  });

  it.each([
    [
      'iOS',
      false,
      iosViewShadow,
      { ...iosViewShadow, shadowColor: 'rgba(0, 0, 0, 0.6)', shadowRadius: 2 },
    ],
    ['Android', true, androidShadow, androidShadow],
  ])('on %s builds the view and icon shadows for that platform', (_, android, view, icon) => {
    const built = shadowsOn(android);
    expect(built.style.view).toEqual(view);
    expect(built.style.icon).toEqual(icon);
    expect(built.style.text).toEqual({
      textShadowColor: 'rgba(0, 0, 0, 0.6)',
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 2,
    });
  });
});
