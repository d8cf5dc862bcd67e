/** The app's colours, written once; CSS reads them as the variables `applyThemeTokens` sets. */
export const AppColors: { readonly primary: string; readonly toolkit: string } = Object.freeze({
  /** The theme blue: title bars, accents, the selected states. */
  primary: '#6377F5',
  /** The toolkit's primary colour (its own controls and dialogs). */
  toolkit: '#2196F3',
});

/** Puts the colours and the design unit (`--app-unit`, CSS pixels per design unit) on the page's root. */
export function applyThemeTokens(unit: number): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  root.setProperty('--app-color-primary', AppColors.primary);
  root.setProperty('--app-color-toolkit', AppColors.toolkit);
  root.setProperty('--app-unit', `${unit}px`);
}
