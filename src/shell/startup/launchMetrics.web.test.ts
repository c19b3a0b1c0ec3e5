/**
 * @jest-environment jsdom
 */
import { launchWindowMetrics } from './launchMetrics.web';

describe('launchWindowMetrics in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it("reads the page's size and its safe-area paddings now, and leaves no element behind", () => {
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    const paddings: Record<string, string> = { 'padding-top': '47px', 'padding-right': '0px', 'padding-bottom': '34px', 'padding-left': '' };
    const read = jest.spyOn(window, 'getComputedStyle').mockImplementation(
      (element) => ({ getPropertyValue: (name: string) => (element.parentNode === document.body ? (paddings[name] ?? '') : '') }) as CSSStyleDeclaration,
    );
    const before = document.body.childElementCount;

    expect(launchWindowMetrics()).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    // The paddings were read from an element in the page (jsdom keeps no env() value to check).
    expect(read).toHaveBeenCalledTimes(1);
    expect(document.body.childElementCount).toBe(before);
  });
});
