/** The three tab paths of the shell, in bar order; every one of them shows `MainScreen`. */
export const shellTabPaths = ['/home', '/subscription', '/profile'] as const;

export type ShellTabPath = (typeof shellTabPaths)[number];

export function isShellPath(path: string): boolean {
  return (shellTabPaths as readonly string[]).includes(path);
}
