/** The non-empty segments of a "/"-separated path: "/a//b/" gives ["a", "b"]. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** The canonical form of a path: "/" followed by its segments. */
export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The directory part and the last segment of a path. */
export function splitPath(path: string): { dir: string; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { dir: '/' + segments.join('/'), name };
}
