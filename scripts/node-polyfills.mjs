// Vitest 5 expects Node 22; on Node 20 its reporter needs Map.groupBy.
if (typeof Map.groupBy !== 'function') {
  Map.groupBy = (items, keyOf) => {
    // Groups stand in the order in which their keys first appear.
    const out = new Map();
    let i = 0;
    for (const item of items) {
      const key = keyOf(item, i++);
      const list = out.get(key);
      if (list) list.push(item);
      else out.set(key, [item]);
    }
    return out;
  };
}
if (typeof Object.groupBy !== 'function') {
  Object.groupBy = (items, keyOf) => {
    // Without a prototype, a key such as "constructor" finds no inherited value that the check
    // below would take for a group.
    const out = Object.create(null);
    let i = 0;
    for (const item of items) {
      const key = keyOf(item, i++);
      if (!out[key]) out[key] = [];
      out[key].push(item);
    }
    return out;
  };
}
