/**
 * Reads the BlazeFace short-range settings (anchors, box decoding, input
 * range) from the graph configuration that @mediapipe/face_detection ships
 * compiled into its WebAssembly bundle, with field names from the protobuf
 * descriptors shipped beside it. `npx tsx scripts/face_graph_settings.ts`
 * prints them; a test checks the app's copy against them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Value = number | boolean | string | number[];
export type Settings = Record<string, Value>;

interface Field {
  number: number;
  wire: number;
  /** varint value, or the 32-bit word of a fixed32 field */
  int: number;
  bytes: Uint8Array;
}

function varint(b: Uint8Array, at: number): [number, number] {
  let value = 0;
  let scale = 1;
  for (let i = at; i < b.length; i++) {
    value += (b[i] & 0x7f) * scale;
    scale *= 128;
    if (b[i] < 0x80) return [value, i + 1];
  }
  throw new Error('truncated varint');
}

function fields(b: Uint8Array): Field[] {
  const out: Field[] = [];
  let i = 0;
  while (i < b.length) {
    const [key, afterKey] = varint(b, i);
    const field: Field = { number: Math.floor(key / 8), wire: key % 8, int: 0, bytes: new Uint8Array() };
    i = afterKey;
    if (field.wire === 0) [field.int, i] = varint(b, i);
    else if (field.wire === 5) {
      field.bytes = b.subarray(i, i + 4);
      i += 4;
    } else if (field.wire === 1) i += 8;
    else if (field.wire === 2) {
      const [length, start] = varint(b, i);
      field.bytes = b.subarray(start, start + length);
      i = start + length;
    } else throw new Error(`unexpected wire type ${field.wire}`);
    if (i > b.length) throw new Error('truncated field');
    out.push(field);
  }
  return out;
}

const text = (b: Uint8Array) => Buffer.from(b).toString('utf8');
const float = (b: Uint8Array) => Buffer.from(b).readFloatLE(0);

function indexOf(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.byteLength).indexOf(needle, from);
}

/** The fields of one message type, by number: name, descriptor type, repeated. */
type MessageShape = Map<number, { name: string; type: number; repeated: boolean }>;

/** A message type's shape from the serialized file descriptor that defines it. */
function messageShape(wasm: Uint8Array, protoPath: string, messageName: string): MessageShape {
  const at = indexOf(wasm, Buffer.from(protoPath));
  if (at < 2) throw new Error(`descriptor ${protoPath} not found`);
  // FileDescriptorProto: field 4 (message_type) holds DescriptorProto {1: name, 2: FieldDescriptorProto}.
  const messageAt = indexOf(
    wasm,
    Buffer.concat([Buffer.from([0x0a, messageName.length]), Buffer.from(messageName)]),
    at,
  );
  // Back up to the DescriptorProto's own length prefix (tag 0x22 = field 4, length-delimited).
  for (let back = 2; back <= 4; back++) {
    if (wasm[messageAt - back] !== 0x22) continue;
    const [length, start] = varint(wasm, messageAt - back + 1);
    if (start !== messageAt) continue;
    const shape: MessageShape = new Map();
    for (const f of fields(wasm.subarray(start, start + length))) {
      if (f.number !== 2) continue;
      const d = new Map(fields(f.bytes).map((x) => [x.number, x]));
      shape.set(d.get(3)?.int ?? 0, {
        name: text(d.get(1)?.bytes ?? new Uint8Array()),
        type: d.get(5)?.int ?? 0,
        repeated: d.get(4)?.int === 3,
      });
    }
    return shape;
  }
  throw new Error(`message ${messageName} not found in ${protoPath}`);
}

function decode(bytes: Uint8Array, shape: MessageShape): Settings {
  const settings: Settings = {};
  for (const f of fields(bytes)) {
    const known = shape.get(f.number);
    if (!known) continue;
    // Descriptor types: 2 float, 5 int32, 8 bool, 9 string, 14 enum (messages are skipped).
    let value: Value;
    if (known.type === 2) value = float(f.bytes);
    else if (known.type === 5 || known.type === 14) value = f.int;
    else if (known.type === 8) value = f.int !== 0;
    else if (known.type === 9) value = text(f.bytes);
    else continue;
    if (!known.repeated) settings[known.name] = value;
    else settings[known.name] = [...((settings[known.name] as number[] | undefined) ?? []), value as number];
  }
  return settings;
}

/** The message after a calculator's name in a graph node: its options extension, or its node options (Any). */
function nodeOptions(wasm: Uint8Array, calculator: string, after = 0): Uint8Array {
  const at = indexOf(
    wasm,
    Buffer.concat([Buffer.from([0x12, calculator.length]), Buffer.from(calculator)]),
    after,
  );
  if (at < 0) throw new Error(`node ${calculator} not found`);
  for (let back = 2; back <= 4; back++) {
    if (wasm[at - back] !== 0x0a) continue;
    const [length, start] = varint(wasm, at - back + 1);
    if (start !== at) continue;
    for (const f of fields(wasm.subarray(start, start + length))) {
      // CalculatorNode.options (7) is CalculatorOptions holding one extension message.
      if (f.number === 7) return fields(f.bytes)[0].bytes;
    }
  }
  throw new Error(`node ${calculator} has no options`);
}

/** FaceDetectionOptions given to the generic face detection graph by the short-range subgraph. */
function shortRangeOptions(wasm: Uint8Array): Uint8Array {
  const typeUrl = Buffer.from('type.googleapis.com/drishti.FaceDetectionOptions');
  for (let at = indexOf(wasm, typeUrl); at >= 0; at = indexOf(wasm, typeUrl, at + 1)) {
    const valueAt = at + typeUrl.length;
    if (wasm[valueAt] !== 0x12) continue;
    const [length, start] = varint(wasm, valueAt + 1);
    const value = wasm.subarray(start, start + length);
    if (indexOf(value, Buffer.from('face_detection_short_range.tflite')) >= 0) return value;
  }
  throw new Error('short-range face detection options not found');
}

export interface FaceGraphSettings {
  faceDetection: Settings;
  ssdAnchors: Settings;
  tensorsToDetections: Settings;
  imageToTensor: Settings;
}

export function readFaceGraphSettings(wasm: Uint8Array): FaceGraphSettings {
  const calculators = 'third_party/mediapipe/calculators/';
  return {
    faceDetection: decode(
      shortRangeOptions(wasm),
      messageShape(
        wasm,
        'third_party/mediapipe/modules/face_detection/face_detection.proto',
        'FaceDetectionOptions',
      ),
    ),
    ssdAnchors: decode(
      nodeOptions(wasm, 'SsdAnchorsCalculator'),
      messageShape(wasm, `${calculators}tflite/ssd_anchors_calculator.proto`, 'SsdAnchorsCalculatorOptions'),
    ),
    tensorsToDetections: decode(
      nodeOptions(wasm, 'TensorsToDetectionsCalculator'),
      messageShape(
        wasm,
        `${calculators}tensor/tensors_to_detections_calculator.proto`,
        'TensorsToDetectionsCalculatorOptions',
      ),
    ),
    imageToTensor: imageToTensorRange(wasm),
  };
}

/** The input value range of ImageToTensorCalculator (its output_tensor_float_range, field 4). */
function imageToTensorRange(wasm: Uint8Array): Settings {
  const options = nodeOptions(
    wasm,
    'ImageToTensorCalculator',
    indexOf(wasm, Buffer.from('FaceDetection\x1a\x0bIMAGE')),
  );
  const range = fields(options).find((f) => f.number === 4);
  if (!range) throw new Error('no input range');
  const bounds = new Map(fields(range.bytes).map((f) => [f.number, float(f.bytes)]));
  return { rangeMin: bounds.get(1) ?? 0, rangeMax: bounds.get(2) ?? 0 };
}

export const faceDetectionWasm = path.join(
  __dirname,
  '../node_modules/@mediapipe/face_detection/face_detection_solution_simd_wasm_bin.wasm',
);

if (require.main === module) {
  console.log(JSON.stringify(readFaceGraphSettings(readFileSync(faceDetectionWasm)), null, 2));
}
