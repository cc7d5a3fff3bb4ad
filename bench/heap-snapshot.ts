/**
 * Heap snapshots through the DevTools protocol, and what survives between two of them.
 *
 * V8 keeps an object's snapshot id for its whole life, so the objects of the second snapshot
 * whose ids the first lacks are the ones created in between that garbage collection did not
 * free. `survivors` groups them by kind (an object's constructor, a closure's function name, a
 * string, an array, …), and `retainerPath` shows one way from a GC root to such an object.
 */
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapSnapshot {
  count: number;
  /** The node at `index`: its kind, name, snapshot id and own size. */
  type(index: number): string;
  name(index: number): string;
  id(index: number): number;
  size(index: number): number;
  /** Node indexes by snapshot id. */
  byId: Map<number, number>;
  /** For each node, the nodes pointing to it with the edge's name. */
  retainers(index: number): Array<{ from: number; edge: string }>;
}

/**
 * Takes a snapshot after full garbage collections, once DevTools has let go of the console
 * messages it keeps (see `heapAfterGc` in app-run.ts).
 */
export async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return parse(JSON.parse(chunks.join('')) as RawSnapshot);
}

function parse(raw: RawSnapshot): HeapSnapshot {
  const { meta } = raw.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const at = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, idAt, sizeAt, edgesAt] = [
    at('type'),
    at('name'),
    at('id'),
    at('self_size'),
    at('edge_count'),
  ];
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = raw;
  const count = nodes.length / nf;

  const byId = new Map<number, number>();
  for (let i = 0; i < count; i++) byId.set(nodes[i * nf + idAt]!, i);

  // Reverse edges, built once on first use.
  let reverse: Array<Array<{ from: number; edge: string }>> | undefined;
  const buildReverse = () => {
    const lists: Array<Array<{ from: number; edge: string }>> = Array.from(
      { length: count },
      () => [],
    );
    let e = 0;
    for (let i = 0; i < count; i++) {
      const n = nodes[i * nf + edgesAt]!;
      for (let k = 0; k < n; k++, e += ef) {
        const kind = edgeTypes[edges[e + edgeTypeAt]!]!;
        if (kind === 'weak') continue;
        const nameOrIndex = edges[e + edgeNameAt]!;
        const label =
          kind === 'element' || kind === 'hidden' ? `[${nameOrIndex}]` : strings[nameOrIndex]!;
        lists[edges[e + edgeToAt]! / nf]!.push({ from: i, edge: `${kind}:${label}` });
      }
    }
    return lists;
  };

  return {
    count,
    type: (i) => nodeTypes[nodes[i * nf + typeAt]!]!,
    name: (i) => strings[nodes[i * nf + nameAt]!]!,
    id: (i) => nodes[i * nf + idAt]!,
    size: (i) => nodes[i * nf + sizeAt]!,
    byId,
    retainers(i) {
      reverse ??= buildReverse();
      return reverse[i]!;
    },
  };
}

/** The kind a node is counted under. */
export function kindOf(snapshot: HeapSnapshot, i: number): string {
  const type = snapshot.type(i);
  const name = snapshot.name(i);
  switch (type) {
    case 'object':
    case 'closure':
    case 'native':
      return `${type} ${name.slice(0, 60)}`;
    case 'hidden':
    case 'code':
    case 'array':
      return `${type} ${name.slice(0, 40)}`;
    default:
      return type;
  }
}

/**
 * Strings the snapshot itself makes: numbers' values, the names of V8's own maps and
 * builtins. They are not in the heap between snapshots.
 */
function madeBySnapshot(snapshot: HeapSnapshot, i: number): boolean {
  if (snapshot.type(i) !== 'string') return false;
  const holders = snapshot.retainers(i);
  return (
    holders.length > 0 &&
    holders.every(
      ({ from, edge }) =>
        snapshot.type(from) === 'number' ||
        /^internal:(instance_type_name|visitor_name|builtin_name)$/.test(edge),
    )
  );
}

export interface SurvivorGroup {
  kind: string;
  count: number;
  bytes: number;
  /** Node indexes in the later snapshot. */
  nodes: number[];
  /** Objects of the kind that `before` held and `after` no longer does, and their bytes. */
  freedCount: number;
  freedBytes: number;
}

/**
 * Objects of `after` that `before` did not hold, grouped by kind, with the objects of each
 * kind that went away meanwhile (a bounded list replaces its oldest entries); the kinds that
 * grew the most first.
 */
export function survivors(before: HeapSnapshot, after: HeapSnapshot): SurvivorGroup[] {
  const groups = new Map<string, SurvivorGroup>();
  const group = (kind: string) => {
    let found = groups.get(kind);
    if (!found) {
      found = { kind, count: 0, bytes: 0, nodes: [], freedCount: 0, freedBytes: 0 };
      groups.set(kind, found);
    }
    return found;
  };
  for (let i = 0; i < after.count; i++) {
    if (before.byId.has(after.id(i))) continue;
    const type = after.type(i);
    if (type === 'synthetic' || madeBySnapshot(after, i)) continue;
    const g = group(kindOf(after, i));
    g.count++;
    g.bytes += after.size(i);
    g.nodes.push(i);
  }
  for (let i = 0; i < before.count; i++) {
    if (after.byId.has(before.id(i))) continue;
    const type = before.type(i);
    if (type === 'synthetic' || madeBySnapshot(before, i)) continue;
    const g = group(kindOf(before, i));
    g.freedCount++;
    g.freedBytes += before.size(i);
  }
  return [...groups.values()].sort((a, b) => b.bytes - b.freedBytes - (a.bytes - a.freedBytes));
}

/**
 * One shortest way from a GC root to `target`, root first, as "kind name --edge-->" steps.
 */
export function retainerPath(snapshot: HeapSnapshot, target: number, maxDepth = 40): string[] {
  const seen = new Map<number, { next: number; edge: string }>();
  let frontier = [target];
  seen.set(target, { next: -1, edge: '' });
  for (let depth = 0; depth < maxDepth && frontier.length; depth++) {
    const nextFrontier: number[] = [];
    for (const node of frontier) {
      for (const { from, edge } of snapshot.retainers(node)) {
        if (seen.has(from)) continue;
        seen.set(from, { next: node, edge });
        if (snapshot.type(from) === 'synthetic') {
          const path: string[] = [];
          for (let at = from; at !== -1; at = seen.get(at)!.next) {
            const step = seen.get(at)!;
            const label = `${snapshot.type(at)} ${snapshot.name(at).slice(0, 80)}`;
            path.push(step.next === -1 ? label : `${label}  --${step.edge}-->`);
          }
          return path;
        }
        nextFrontier.push(from);
      }
    }
    frontier = nextFrontier;
  }
  return ['(no path from a root)'];
}

/** How `nodes` are held: counted by their first retainer's kind and the edge's name. */
export function heldBy(snapshot: HeapSnapshot, nodes: readonly number[]): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const node of nodes) {
    const first = snapshot.retainers(node)[0];
    const key = first ? `${kindOf(snapshot, first.from)} --${first.edge}-->` : '(none)';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}
