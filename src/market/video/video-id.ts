/** The video id of a watch address: its "v" parameter, else the last segment of its path. */
export function videoIdFromUrl(address: string): string {
  let id = '';
  try {
    const url = new URL(address);
    id = url.searchParams.get('v') ?? url.pathname.split('/').pop() ?? '';
  } catch {
    id = '';
  }
  if (!id) throw new Error('Invalid YouTube URL');
  return id;
}

/** What the banner shows: the video of the address, or why there is none. */
export function bannerVideo(address: string): { id: string } | { error: string } {
  try {
    return { id: videoIdFromUrl(address) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}
