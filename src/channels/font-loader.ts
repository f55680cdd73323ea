import { FontModel } from '../models/font-model';
import { CacheUtils } from '../utils/cache-utils';
import { log } from '../utils/log';
import { loadFont } from './host-calls';

/** The one family both themes draw text in. */
export const HOST_FONT_FAMILY = 'MIVO-Font';

// Process-wide: once loaded the family stays; a failure leaves the default typeface for this process.
let loaded = false;
let loading = false;

/**
 * Asks the host for its three font files and registers them as "MIVO-Font". Never fails; pages
 * already on screen switch typeface once the faces are in the document's font set.
 */
export async function loadHostFont(): Promise<void> {
  const client = CacheUtils.userInfo.client;
  if (client === 'android') await loadOnce(readAndroidFile);
  else if (client === 'ios') await loadOnce(readIosFile);
}

async function loadOnce(readFile: (value: unknown, key: string) => Promise<Uint8Array>): Promise<void> {
  if (loaded || loading) return;
  loading = true;
  log('loadFont 加载字体');
  try {
    const reply: unknown = await loadFont();
    if (reply === null || reply === undefined) {
      log('loadFont no Data');
      return;
    }
    if (typeof reply !== 'object' || Array.isArray(reply) || reply instanceof Uint8Array) {
      throw new Error('font reply is not a map');
    }
    const model = FontModel.fromJson(reply as Record<string, unknown>, (value, key) => ({ value, key }));
    // Read one after the other, in order.
    const buffers: Uint8Array[] = [];
    for (const file of model.files) buffers.push(await readFile(file.value, file.key));
    await registerHostFaces(buffers);
    loaded = true;
    log('loadFont finished');
  } catch (error) {
    log(`loadFont Error ${String(error)}`);
  } finally {
    loading = false;
  }
}

async function readAndroidFile(value: unknown, key: string): Promise<Uint8Array> {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  throw new Error(`"${key}" is not a list of byte values`);
}

async function readIosFile(value: unknown, key: string): Promise<Uint8Array> {
  if (typeof value !== 'string') throw new Error(`"${key}" is not a file path`);
  const url = iosFileUrl(value, import.meta.env.VITE_IOS_FILE_PREFIX ?? '');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot read ${value}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Where an iOS host serves one of its file paths: the prefix, then the path with each segment
 * URL-encoded. Dot segments are refused so a path cannot climb out of the host's file folder.
 */
export function iosFileUrl(path: string, prefix: string): string {
  if (!prefix) throw new Error('no file prefix is set for iOS paths');
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw new Error(`empty file path "${path}"`);
  if (segments.some((s) => s === '.' || s === '..')) throw new Error(`file path "${path}" leaves its folder`);
  return `${prefix.replace(/\/+$/, '')}/${segments.map(encodeURIComponent).join('/')}`;
}

/** Registers font files as "MIVO-Font", each face described by its own tables; all of them or none. */
export async function registerHostFaces(buffers: Uint8Array[]): Promise<void> {
  if (typeof FontFace !== 'function' || typeof document === 'undefined') {
    throw new Error('this browser cannot register fonts');
  }
  const faces = buffers.map((bytes) => {
    const d = fontFaceDescriptors(bytes);
    // FontFace keeps a reference to the buffer; hand it a copy of exactly these bytes.
    const data = bytes.slice().buffer;
    return new FontFace(HOST_FONT_FAMILY, data, {
      weight: String(d.weight),
      style: d.italic ? 'italic' : 'normal',
      stretch: d.stretch,
    });
  });
  await Promise.all(faces.map((f) => f.load()));
  // All three or none: a family with a missing face would fake the weights it lacks.
  for (const face of faces) document.fonts.add(face);
}

export interface FaceDescriptors {
  weight: number;
  italic: boolean;
  stretch: string;
}

const WIDTH_CLASS_STRETCH = ['50%', '62.5%', '75%', '87.5%', '100%', '112.5%', '125%', '150%', '200%'];

/**
 * Weight, style and width of a TrueType/OpenType file, read from its OS/2 table (usWeightClass,
 * usWidthClass, the italic or oblique bit of fsSelection), else from the head table's macStyle.
 * The FontFace API does not read them, so without this every face would claim to be regular.
 */
export function fontFaceDescriptors(bytes: Uint8Array): FaceDescriptors {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const fallback: FaceDescriptors = { weight: 400, italic: false, stretch: '100%' };
  if (view.byteLength < 12) return fallback;
  let base = 0;
  // A collection: describe its first font.
  if (view.getUint32(0) === 0x74746366 /* 'ttcf' */) {
    if (view.byteLength < 16) return fallback;
    base = view.getUint32(12);
    if (base + 12 > view.byteLength) return fallback;
  }
  const tag = view.getUint32(base);
  const known = tag === 0x00010000 || tag === 0x4f54544f /* 'OTTO' */ || tag === 0x74727565; /* 'true' */
  if (!known) return fallback;
  const numTables = view.getUint16(base + 4);
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < numTables; i++) {
    const rec = base + 12 + i * 16;
    if (rec + 16 > view.byteLength) break;
    const name = String.fromCharCode(
      view.getUint8(rec),
      view.getUint8(rec + 1),
      view.getUint8(rec + 2),
      view.getUint8(rec + 3),
    );
    tables.set(name, { offset: view.getUint32(rec + 8), length: view.getUint32(rec + 12) });
  }
  const fits = (t: { offset: number; length: number } | undefined, need: number) =>
    t !== undefined && t.length >= need && t.offset + need <= view.byteLength;

  const os2 = tables.get('OS/2');
  if (os2 && fits(os2, 64)) {
    const weightClass = view.getUint16(os2.offset + 4);
    const widthClass = view.getUint16(os2.offset + 6);
    const fsSelection = view.getUint16(os2.offset + 62);
    return {
      // CSS accepts 1..1000; a zero or wild value means the file does not say.
      weight: weightClass >= 1 && weightClass <= 1000 ? weightClass : 400,
      italic: (fsSelection & 0x0001) !== 0 || (fsSelection & 0x0200) !== 0,
      stretch: WIDTH_CLASS_STRETCH[widthClass - 1] ?? '100%',
    };
  }
  const head = tables.get('head');
  if (head && fits(head, 46)) {
    const macStyle = view.getUint16(head.offset + 44);
    return { weight: macStyle & 1 ? 700 : 400, italic: (macStyle & 2) !== 0, stretch: '100%' };
  }
  return fallback;
}
