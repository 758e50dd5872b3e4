/** The page language of the browser build; an app screen has no page, so nothing to set here. */
export function setDocumentLang(_lang: string): void {}
