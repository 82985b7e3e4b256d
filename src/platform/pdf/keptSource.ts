import { useEffect, useState } from 'react';

import type { DocumentKeeper } from './types';

/**
 * The address to open for `source`: the kept copy when there is one, else `source` itself;
 * undefined while the store is asked. The document is held while shown.
 */
export function useKeptSource(
  source: string,
  keep: DocumentKeeper | undefined,
): { address?: string; kept: boolean } {
  const [found, setFound] = useState<{ source: string; address?: string }>();
  useEffect(() => {
    if (source === '' || !keep) return;
    let live = true;
    const release = keep.hold(source);
    keep.address(source).then(
      (address) => live && setFound({ source, address }),
      () => live && setFound({ source }),
    );
    return () => {
      live = false;
      release();
    };
  }, [source, keep]);
  if (source === '' || !keep) return { address: source, kept: false };
  if (found?.source !== source) return { kept: false };
  return found.address ? { address: found.address, kept: true } : { address: source, kept: false };
}
