/** Tells the browser (and its screen reader's voice) which language the page is in. */
export function setDocumentLang(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}
