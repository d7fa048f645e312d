/** A phone app is not reloaded: it starts on its first page, and nothing is kept. */
export function readHomeTab(): number | undefined {
  return undefined;
}

export function writeHomeTab(_page: number): void {}
