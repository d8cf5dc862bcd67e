/** The app's colours for style objects; style sheets read the same values as `--app-color-*` (app.css). */
export const AppColors: { readonly primary: string; readonly toolkit: string } = Object.freeze({
  /** The theme blue: title bars, accents, the selected states. */
  primary: '#6377F5',
  /** The toolkit's primary colour (its own controls and dialogs). */
  toolkit: '#2196F3',
});
