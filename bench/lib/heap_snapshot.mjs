// A V8 heap snapshot taken through the DevTools protocol, and its bytes shared out by what they
// are: the page's data, object shapes, the machine code the engine compiles as functions get hot
// and the type feedback that steers it, the bytecode and function records, and Blink's objects.

/** A heap snapshot of the page (V8 collects garbage first), parsed. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const collect = (d) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join(''));
}

// Node types that are the page's own data.
const DATA_NODE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);
// What a compiled function's code object owns: its instructions, their tables and the data to
// leave optimised code (the bytecode it was compiled from stays with the function).
const CODE_PARTS = new Set(['system / InstructionStream', 'system / TrustedByteArray', 'system / ProtectedFixedArray', 'system / TrustedFixedArray', 'system / TrustedWeakFixedArray', 'system / CodeWrapper', 'system / SharedFunctionInfoWrapper']);
const FEEDBACK = new Set(['system / FeedbackVector', 'system / AllocationSite', 'system / LoadHandler', 'system / StoreHandler']);

export const CATEGORIES = {
  data: "the page's data (objects, arrays, closures, strings, numbers)",
  shapes: 'object shapes',
  compiled: 'machine code compiled from hot functions (baseline and optimised) with its tables',
  feedback: 'type feedback (feedback vectors, allocation sites, inline-cache handlers)',
  functions: 'bytecode, function and scope records, scripts',
  other: "the engine's other objects",
  native: "Blink's objects (outside the V8 heap figure)",
};

/**
 * Self bytes of the snapshot by category (keys of CATEGORIES). Compiled code is each code object
 * that is not a builtin, with the instruction stream and tables it points to.
 */
export function heapBreakdown(snapshot) {
  const { meta } = snapshot.snapshot;
  const fields = meta.node_fields;
  const NF = fields.length;
  const EF = meta.edge_fields.length;
  const [TYPE, NAME, SIZE, EDGES] = ['type', 'name', 'self_size', 'edge_count'].map((f) => fields.indexOf(f));
  const [EDGE_TYPE, EDGE_TO] = ['type', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const WEAK = meta.edge_types[EDGE_TYPE].indexOf('weak');
  const typeNames = meta.node_types[TYPE];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / NF;
  const category = new Array(count);
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i += 1) {
    firstEdge[i] = e;
    e += nodes[i * NF + EDGES] * EF;
  }
  firstEdge[count] = edges.length;
  const markCode = (i) => {
    category[i] = 'compiled';
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
      const to = edges[e + EDGE_TO] / NF;
      if (edges[e + EDGE_TYPE] !== WEAK && category[to] === undefined && CODE_PARTS.has(strings[nodes[to * NF + NAME]])) markCode(to);
    }
  };
  for (let i = 0; i < count; i += 1) if (strings[nodes[i * NF + NAME]] === 'system / Code') markCode(i);
  const bytes = Object.fromEntries(Object.keys(CATEGORIES).map((k) => [k, 0]));
  for (let i = 0; i < count; i += 1) {
    const type = typeNames[nodes[i * NF + TYPE]];
    const name = strings[nodes[i * NF + NAME]];
    let c = category[i];
    if (c === undefined) {
      if (DATA_NODE_TYPES.has(type)) c = 'data';
      else if (type === 'object shape') c = 'shapes';
      else if (FEEDBACK.has(name)) c = 'feedback';
      else if (type === 'code') c = 'functions';
      else if (type === 'native' && !name.startsWith('system / ')) c = 'native';
      else c = 'other';
    }
    bytes[c] += nodes[i * NF + SIZE];
  }
  return bytes;
}
