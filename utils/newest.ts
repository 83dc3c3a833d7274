// Loads that can overlap, where only the newest may be shown: a later period, city or sort asked
// for while an earlier answer is on its way makes that earlier answer worthless, whenever it comes.

/** Tells whether the load it was handed to is still the newest of its kind. */
export type StillNewest = () => boolean;

/**
 * One kind of load. Each call begins a load and supersedes every load of the kind begun before;
 * what it returns says, at any later moment, whether that load is still the newest.
 */
export function newestOnly(): () => StillNewest {
  let latest = 0;
  return () => {
    latest += 1;
    const mine = latest;
    return () => mine === latest;
  };
}
