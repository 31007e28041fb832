// Where the load of a detail (a screen, or one section of it) stands, and how a failure shows,
// pure. A load that fails with nothing of it on screen says so in place of the content; one
// that fails while content of an earlier answer is shown keeps it and says so above it. Either
// offers a retry, which asks again and keeps what is shown until its answer comes.

export type DetailLoad = 'loading' | 'loaded' | 'failed';

/** The load's answer: usable or not (none, 400, a failed transfer, the wrong shape). */
export function detailLoadEnded(usable: boolean): DetailLoad {
  return usable ? 'loaded' : 'failed';
}

/** How the failure shows: not at all, in place of the content, or above the content kept. */
export function detailNotice(load: DetailLoad, contentShown: boolean): 'none' | 'block' | 'band' {
  if (load !== 'failed') return 'none';
  return contentShown ? 'band' : 'block';
}

/** An answered load that holds nothing, so its place says so in words. */
export function detailEmpty(load: DetailLoad, count: number): boolean {
  return load === 'loaded' && count === 0;
}
