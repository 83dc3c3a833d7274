import { useEffect, useState } from 'react';

import { LoadScope } from '@/utils/loadScope';

export { LoadScope };

/**
 * The loads of the screen it is called in: each takes `signal` (or `replace(kind)` where a newer
 * load of a kind makes the older worthless), and every one still under way ends when the screen is
 * left. Screens that stay mounted while hidden (the main tabs) end theirs only when they unmount.
 */
export function useScreenLoads(): LoadScope {
  const [scope] = useState(() => new LoadScope());
  useEffect(() => {
    scope.open();
    return () => scope.close();
  }, [scope]);
  return scope;
}
