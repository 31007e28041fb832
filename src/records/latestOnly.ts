// Only the latest load may draw: an answer to a load that a later one has superseded (or that
// its screen has left behind) is dropped.
import { useState } from 'react';

export type LatestOnly = {
  /** Starts a load; the check says whether it is still the latest. */
  start: () => () => boolean;
  /** Supersedes every load started so far. */
  drop: () => void;
};

export function latestOnly(): LatestOnly {
  let latest = 0;
  return {
    start: () => {
      const mine = ++latest;
      return () => mine === latest;
    },
    drop: () => {
      latest += 1;
    },
  };
}

/** One `latestOnly` for the life of a component. */
export function useLatestOnly(): LatestOnly {
  const [latest] = useState(latestOnly);
  return latest;
}
