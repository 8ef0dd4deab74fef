// Text colours chosen for reading rather than for a status mark: the red of
// error messages is deeper than the "Unpaid" red, so small text on white keeps
// at least 4.5:1.

export const ReadableColors = {
  errorText: '#d01f1f',
} as const;
