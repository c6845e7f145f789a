// A valid ONNX model that is not the cut-out model: one picture in (1 x 3 x 8 x 8), its mean
// colour out (GlobalAveragePool, 1 x 3 x 1 x 1). Written field by field as the protocol buffer
// ONNX files are, so the tests need no ONNX tooling.

function varint(n) {
  const out = [];
  let v = n;
  while (v > 127) {
    out.push((v & 127) | 128);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return Buffer.from(out);
}

const field = (number, bytes) => Buffer.concat([varint(number * 8 + 2), varint(bytes.length), bytes]);
const int = (number, value) => Buffer.concat([varint(number * 8), varint(value)]);
const str = (number, value) => field(number, Buffer.from(value, 'utf8'));

/** ValueInfoProto of a float tensor of the given shape. */
function tensorInfo(name, shape) {
  const dims = Buffer.concat(shape.map((d) => field(1, int(1, d))));
  const tensorType = Buffer.concat([int(1, 1), field(2, dims)]);
  return Buffer.concat([str(1, name), field(2, field(1, tensorType))]);
}

export function meanColourModel() {
  const node = Buffer.concat([str(1, 'x'), str(2, 'y'), str(4, 'GlobalAveragePool')]);
  const graph = Buffer.concat([field(1, node), str(2, 'mean'), field(11, tensorInfo('x', [1, 3, 8, 8])), field(12, tensorInfo('y', [1, 3, 1, 1]))]);
  const opset = Buffer.concat([str(1, ''), int(2, 13)]);
  // A doc string makes it as big as a model file chosen by hand must be.
  return Buffer.concat([int(1, 8), field(8, opset), str(6, 'not the cut-out model. '.repeat(60)), field(7, graph)]);
}
