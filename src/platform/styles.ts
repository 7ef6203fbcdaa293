/**
 * The build asks for the app's stylesheet as a preload (`data-app-style`), so the launch
 * screen, styled inline, is drawn without waiting for it. Before the first page is drawn
 * the sheet is applied: this links it and resolves once it is in force (or failed).
 */
export function stylesheetsReady(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-app-style]')]
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((done) => {
          const sheet = doc.createElement('link')
          sheet.rel = 'stylesheet'
          sheet.href = preload.href
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin
          sheet.addEventListener('load', () => done(), { once: true })
          sheet.addEventListener('error', () => done(), { once: true })
          preload.after(sheet)
        }),
    ),
  ).then(() => undefined)
}
