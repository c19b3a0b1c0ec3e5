// The parts that several lazy groups draw and no first screen does, as a script of their own in
// the browser build ("sharedPartsLibrary-*.js"): the sub tabs, the screens' scroll container,
// the divider line, the tours' hook and the page indicator's segments, see lazySharedParts.ts.
export { SubTab, SubTabBar, SubTabProvider } from '@/account/subTabs/SubTabs';
export { segmentFrame } from '@/account/profile/indicatorSegments';
export { HorizontalLine } from '@/ui/HorizontalLine';
export { ScreenScrollContainer } from '@/ui/ScreenScrollContainer';
export { useTourDOV } from '@/ui/tours/useTourDOV';
