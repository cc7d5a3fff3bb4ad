/**
 * What the test process's heap holds, from a V8 heap snapshot (taken after a full garbage
 * collection): for finding out whether a text is still alive.
 */
import { getHeapSnapshot } from 'node:v8';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** The sizes in bytes of the live strings that start with `marker`. */
export async function liveStringSizes(marker: string): Promise<number[]> {
  const chunks: Buffer[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push(chunk as Buffer);
  const { snapshot, nodes, strings } = JSON.parse(Buffer.concat(chunks).toString()) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const stringType = snapshot.meta.node_types[0].indexOf('string');
  const sizes: number[] = [];
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt!] === stringType && strings[nodes[i + nameAt!]!]!.startsWith(marker)) {
      sizes.push(nodes[i + sizeAt!]!);
    }
  }
  return sizes;
}
