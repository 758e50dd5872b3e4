/** A name every file system takes: a batch id may hold characters that one cannot (a slash would make a folder). */
export function safeFileName(name: string): string {
  return name.replace(/[/\\:*?"<>|\x00-\x1f]/g, '_');
}
