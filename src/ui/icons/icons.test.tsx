import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';
import Svg, { Circle, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { icons, type IconComponent, type IconProps } from './index';
import { MidjourneyColorIcon } from './MidjourneyColorIcon';

// The whole set, as the design lists it.
const ICON_NAMES = [
  'AddIcon', 'AddImageIcon', 'AnimateIcon', 'AppleMonoIcon', 'AudioOffIcon', 'AudioOnIcon', 'BlockIcon',
  'BookmarkFilledIcon', 'BookmarkOutlineIcon', 'CameraIcon', 'CaretDownFilledIcon', 'CaretDownLineIcon',
  'CaretLeftLineIcon', 'CaretRightLineIcon', 'CaretUpFilledIcon', 'CaretUpLineIcon', 'CheckIcon', 'ClearIcon',
  'CloudCrossedIcon', 'CommentIcon', 'CopyIcon', 'DeleteIcon', 'DiscordColorIcon', 'DiscordMonoIcon', 'DownloadIcon',
  'DownvoteIcon', 'EditIcon', 'ExpandViewIcon', 'FaceSwapIcon', 'FacebookColorIcon', 'FileIcon', 'FollowingIcon',
  'GoogleMonoIcon', 'HashtagIcon', 'HideIcon', 'HistoryIcon', 'InfoOutlineIcon', 'InstagramColorIcon', 'InstagramIcon',
  'InviteIcon', 'KeyboardDismissIcon', 'LikeIcon', 'LikeOutlineIcon', 'LinkIcon', 'LinkOutIcon', 'LockedIcon',
  'MagicWandIcon', 'MessageIcon', 'MessagesAndroidIcon', 'MessagesIosIcon', 'NotificationOffIcon',
  'NotificationOnIcon', 'PFPIcon', 'PhotosIcon', 'PlayIcon', 'PostsIcon', 'ProfileIcon', 'PromptIcon', 'ReplyIcon',
  'ReportIcon', 'RerollIcon', 'ScalesIcon', 'SearchIcon', 'SettingsIcon', 'ShareIcon', 'ShareOutlineIcon',
  'ShowcaseIcon', 'SliderIcon', 'SpilloverIconH', 'StarsIcon', 'StyleIcon', 'TipsIcon', 'TrashIcon', 'TreeIcon',
  'TwitterIcon', 'UnblockIcon', 'UploadIcon', 'VideoFileIcon', 'WarningIcon', 'XCircleIcon', 'XIcon', 'XTwitterIcon',
  'YorvexIcon',
];

type Paint = 'solid' | 'line' | 'fixed' | 'bitmap';
// The grid and the way of colouring where the design fixes them; icons left out are one-colour vectors
// on a square grid of their own.
const FIXED: Record<string, { grid?: number; paint: Paint }> = {
  AppleMonoIcon: { grid: 24, paint: 'solid' },
  CaretDownFilledIcon: { grid: 20, paint: 'solid' },
  CaretDownLineIcon: { grid: 20, paint: 'solid' },
  CaretLeftLineIcon: { grid: 20, paint: 'solid' },
  CaretUpFilledIcon: { grid: 20, paint: 'solid' },
  CaretUpLineIcon: { grid: 20, paint: 'solid' },
  CommentIcon: { grid: 28, paint: 'solid' },
  CopyIcon: { grid: 24, paint: 'solid' },
  DiscordColorIcon: { paint: 'fixed' },
  DiscordMonoIcon: { grid: 24, paint: 'solid' },
  DownloadIcon: { grid: 24, paint: 'solid' },
  ExpandViewIcon: { grid: 28, paint: 'solid' },
  FacebookColorIcon: { paint: 'fixed' },
  FileIcon: { grid: 24, paint: 'solid' },
  GoogleMonoIcon: { grid: 24, paint: 'solid' },
  InstagramColorIcon: { paint: 'bitmap' },
  LockedIcon: { grid: 24, paint: 'solid' },
  MessageIcon: { grid: 24, paint: 'line' },
  MessagesAndroidIcon: { grid: 24, paint: 'fixed' },
  MessagesIosIcon: { grid: 24, paint: 'fixed' },
  PFPIcon: { grid: 24, paint: 'line' },
  PhotosIcon: { grid: 24, paint: 'solid' },
  PlayIcon: { grid: 24, paint: 'solid' },
  ReplyIcon: { grid: 24, paint: 'line' },
  ReportIcon: { grid: 24, paint: 'solid' },
  ShareIcon: { grid: 32, paint: 'solid' },
  ShareOutlineIcon: { grid: 28, paint: 'solid' },
  ShowcaseIcon: { grid: 24, paint: 'solid' },
  SpilloverIconH: { grid: 24, paint: 'solid' },
  TrashIcon: { grid: 24, paint: 'solid' },
  UploadIcon: { grid: 24, paint: 'solid' },
  WarningIcon: { grid: 24, paint: 'solid' },
  YorvexIcon: { grid: 24, paint: 'solid' },
};

const registry = icons as Record<string, IconComponent>;
const SHAPES: unknown[] = [Path, Circle, Rect, Ellipse];
const COLOR = '#12ab34';

function draw(Icon: ComponentType<IconProps>, props: IconProps) {
  return render(<Icon {...props} />).UNSAFE_root;
}

function shapes(root: ReactTestInstance) {
  return root.findAll((n) => SHAPES.includes(n.type), { deep: true });
}

// A shape's paint as it draws: its own value, else the nearest group's.
function paintOf(node: ReactTestInstance, key: string): unknown {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if ((n === node || n.type === G) && n.props[key] !== undefined) return n.props[key];
  }
  return undefined;
}

function picture(root: ReactTestInstance) {
  return shapes(root).map((n) => ({ ...n.props, fill: paintOf(n, 'fill'), stroke: paintOf(n, 'stroke') }));
}

const vectorNames = ICON_NAMES.filter((n) => FIXED[n]?.paint !== 'bitmap');
const oneColourNames = vectorNames.filter((n) => FIXED[n]?.paint !== 'fixed');

describe('the registry', () => {
  it('holds exactly the icons of the set, in character-code order', () => {
    expect(Object.keys(icons)).toEqual(ICON_NAMES);
    expect(ICON_NAMES).toHaveLength(83);
    expect([...ICON_NAMES].sort()).toEqual(ICON_NAMES);
    expect(Object.keys(icons)).not.toContain('MidjourneyColorIcon');
    expect(Object.keys(icons)).toContain('CaretDownFilledIcon');
  });

  it.each(ICON_NAMES)('%s is its own module, whose one export is the registered component', (name) => {
    const mod = require(`./${name}`) as Record<string, unknown>;
    expect(Object.keys(mod)).toEqual([name]);
    expect(mod[name]).toBe(registry[name]);
    expect(require('./index')[name]).toBe(registry[name]);
  });
});

describe.each(vectorNames)('%s', (name) => {
  const Icon = registry[name]!;
  const fixed = FIXED[name];

  it('fills a size × size square with its whole grid', () => {
    const svg = draw(Icon, { size: 32, color: COLOR }).findByType(Svg);
    expect(svg.props.width).toBe(32);
    expect(svg.props.height).toBe(32);
    const [x, y, w, h] = String(svg.props.viewBox).split(' ').map(Number);
    expect([x, y]).toEqual([0, 0]);
    expect(w).toBe(h);
    if (fixed?.grid) expect(w).toBe(fixed.grid);
  });

  it('draws the same picture at 12 and at 48, whatever variant it is given', () => {
    const small = draw(Icon, { size: 12, color: COLOR });
    const large = draw(Icon, { size: 48, color: COLOR, variant: 'outline' });
    expect(shapes(small).length).toBeGreaterThan(0);
    expect(picture(large)).toEqual(picture(small));
    expect(large.findByType(Svg).props.viewBox).toBe(small.findByType(Svg).props.viewBox);
    expect(picture(draw(Icon, { size: 12, color: COLOR, variant: 'filled' }))).toEqual(picture(small));
  });

  it('passes the style to its outer box', () => {
    const style = { margin: 3, opacity: 0.5 };
    expect(draw(Icon, { size: 24, color: COLOR, style }).findByType(Svg).props.style).toBe(style);
  });

  it('draws a border given in its style as a solid line', () => {
    const svgStyle = StyleSheet.flatten(draw(Icon, { size: 24, color: COLOR, style: { borderWidth: 1, borderColor: 'red' } }).findByType(Svg).props.style);
    expect(svgStyle).toEqual({ borderWidth: 1, borderColor: 'red', borderStyle: 'solid' });
  });
});

// The browser draws no border without a border style, and an svg element has none of its own.
describe('an icon border', () => {
  const outerBox = (style: IconProps['style']) =>
    StyleSheet.flatten(draw(icons.XIcon, { size: 24, color: COLOR, style }).findByType(Svg).props.style);

  it.each<[string, IconProps['style'], object]>([
    ['on one side only', { borderBottomWidth: 2 }, { borderBottomWidth: 2, borderStyle: 'solid' }],
    ['in a style list', [{ margin: 2 }, { borderWidth: 1 }], { margin: 2, borderWidth: 1, borderStyle: 'solid' }],
    ['with a style of its own', { borderWidth: 1, borderStyle: 'dashed' }, { borderWidth: 1, borderStyle: 'dashed' }],
    ['of width 0', { borderWidth: 0 }, { borderWidth: 0 }],
    ['absent', { margin: 2 }, { margin: 2 }],
  ])('%s', (_label, style, expected) => {
    expect(outerBox(style)).toEqual(expected);
  });
});

describe.each(oneColourNames)('%s, one colour', (name) => {
  const paint = FIXED[name]?.paint;

  it('paints every shape in the given colour', () => {
    const drawn = picture(draw(registry[name]!, { size: 24, color: COLOR }));
    for (const shape of drawn) {
      if (paint === 'solid') {
        expect(shape).toMatchObject({ fill: COLOR, stroke: undefined });
      } else if (paint === 'line') {
        expect(shape).toMatchObject({ fill: 'none', stroke: COLOR });
      } else {
        expect([shape.fill, shape.stroke]).toContain(COLOR);
      }
    }
  });

  it('vanishes when the colour is "transparent"', () => {
    const drawn = picture(draw(registry[name]!, { size: 24, color: 'transparent' }));
    for (const shape of drawn) {
      expect([shape.fill, shape.stroke].filter((c) => c !== undefined && c !== 'none')).toEqual(['transparent']);
    }
  });
});

const lineNames = vectorNames.filter((n) => FIXED[n]?.paint === 'line');

it.each(lineNames)('%s draws lines 2 units wide with round ends and corners', (name) => {
  const lines = shapes(draw(registry[name]!, { size: 24, color: COLOR }));
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) {
    const keys = ['strokeWidth', 'strokeLinecap', 'strokeLinejoin'];
    const drawn = Object.fromEntries(keys.map((k) => [k, paintOf(line, k)]));
    expect(drawn).toEqual({ strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' });
  }
});

describe('fixed-colour marks', () => {
  it.each(['DiscordColorIcon', 'FacebookColorIcon', 'MessagesAndroidIcon', 'MessagesIosIcon'])(
    '%s keeps its own colours whatever colour it is given',
    (name) => {
      const drawn = picture(draw(registry[name]!, { size: 24, color: COLOR }));
      expect(drawn.flatMap((s) => [s.fill, s.stroke])).not.toContain(COLOR);
      expect(picture(draw(registry[name]!, { size: 24, color: 'black' }))).toEqual(drawn);
    },
  );

  it('MessagesAndroidIcon paints three bubbles, light, middle and dark blue', () => {
    const fills = picture(draw(icons.MessagesAndroidIcon, { color: COLOR })).map((s) => s.fill);
    expect(fills).toEqual(['#86A9FF', '#578CFF', '#0057CC']);
  });

  it('MessagesIosIcon paints a square shading from #5BF675 at the top to #0CBD2A at the bottom, and a white bubble', () => {
    const root = draw(icons.MessagesIosIcon, { color: COLOR });
    const gradient = root.findByType(LinearGradient);
    expect(gradient.props).toMatchObject({ x1: '0', y1: '0', x2: '0', y2: '1' });
    expect(root.findAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor])).toEqual([
      ['0', '#5BF675'],
      ['1', '#0CBD2A'],
    ]);
    const [square, bubble] = picture(root);
    expect(square).toMatchObject({ fill: `url(#${gradient.props.id})`, width: 24, height: 24 });
    expect(bubble?.fill).toBe('#fff');
  });

  it.each(['MessagesAndroidIcon', 'MessagesIosIcon'] as const)('%s measures 24 × 24 when no size is given', (name) => {
    const svg = draw(icons[name], { color: COLOR }).findByType(Svg);
    expect([svg.props.width, svg.props.height]).toEqual([24, 24]);
  });
});

describe('CaretUpFilledIcon', () => {
  it.each([
    ['no colour', undefined, '#fff'],
    ['an empty colour', '', '#fff'],
    ['a colour', COLOR, COLOR],
  ])('given %s is painted %s', (_, color, expected) => {
    const drawn = picture(draw(icons.CaretUpFilledIcon, { size: 20, color }));
    expect(drawn.map((s) => s.fill)).toEqual([expected]);
  });
});

describe.each([
  ['InstagramColorIcon', icons.InstagramColorIcon],
  ['MidjourneyColorIcon', MidjourneyColorIcon],
] as const)('%s, a bitmap', (_, Icon) => {
  const box = (props: IconProps) => {
    const image = draw(Icon, props).findByType(Image);
    return { source: image.props.source, ...StyleSheet.flatten(image.props.style) };
  };

  it('fills a size × size box with its image file and ignores the colour', () => {
    const drawn = box({ size: 40, color: COLOR });
    expect(drawn).toMatchObject({ width: 40, height: 40 });
    expect(drawn.source).toBeTruthy();
    expect(box({ size: 40, color: 'transparent' })).toEqual(drawn);
  });

  it('lets a width or height in the style win over the size', () => {
    expect(box({ size: 40, color: COLOR, style: { width: 64, marginLeft: 4 } })).toMatchObject({
      width: 64,
      height: 40,
      marginLeft: 4,
    });
    expect(box({ size: 40, color: COLOR, style: { height: 10 } })).toMatchObject({ width: 40, height: 10 });
  });
});

it('draws the two bitmaps from different image files', () => {
  const source = (Icon: IconComponent) => draw(Icon, { size: 24 }).findByType(Image).props.source;
  expect(source(icons.InstagramColorIcon)).not.toEqual(source(MidjourneyColorIcon));
});
