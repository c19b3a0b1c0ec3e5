/**
 * Android: makes the system navigation bar visible, transparent and drawn over the app's content.
 * Elsewhere nothing. Not waited for; a refusal costs nothing but the bar's looks.
 */
export type ShowNavigationBarOverContent = () => void;
