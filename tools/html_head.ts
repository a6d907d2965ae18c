// Where the build's plugins put a tag of their own into index.html: right after the charset, before
// any script or style that follows (or first in <head> where there is no charset).

export function afterCharset(html: string, tag: string): string {
  const charset = /<meta\s+charset=[^>]*>/i;
  return charset.test(html)
    ? html.replace(charset, (meta) => `${meta}\n    ${tag}`)
    : html.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
}
