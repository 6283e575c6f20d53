// @vitest-environment node
// The build's check of the model and class map: each file by its SHA-256, from $YAMNET_DIR first,
// else the copy committed with the app; any other file stops the build naming it.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  COMMITTED_YAMNET_DIR,
  WITHOUT_MODEL_ENV,
  YAMNET_FILES,
  type YamnetFile,
  yamnetAssetsPlugin,
  yamnetSource,
} from '../vite/yamnet_assets_plugin';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the committed files, with `change` applied to one of them. */
function copyWith(file: YamnetFile | null, change: (bytes: Buffer, path: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'yamnet-'));
  made.push(dir);
  for (const name of Object.keys(YAMNET_FILES) as YamnetFile[]) {
    copyFileSync(join(COMMITTED_YAMNET_DIR, name), join(dir, name));
  }
  if (file) change(readFileSync(join(dir, file)), join(dir, file));
  return dir;
}

describe('yamnetSource', () => {
  it('takes the committed copy, both files matching their checksums', () => {
    const source = yamnetSource({});
    expect(source.dir).toBe(COMMITTED_YAMNET_DIR);
    expect(source.files['yamnet.tflite'].length).toBe(3959752);
    expect(source.files['yamnet_class_map.csv'].length).toBe(14096);
  });

  it('takes $YAMNET_DIR before the committed copy', () => {
    const dir = copyWith(null, () => {});
    expect(yamnetSource({ YAMNET_DIR: dir }).dir).toBe(dir);
  });

  const CASES: Array<[string, YamnetFile, (bytes: Buffer, path: string) => void, RegExp]> = [
    ['a missing model', 'yamnet.tflite', (_, p) => rmSync(p), /yamnet\.tflite is missing/],
    [
      'a missing class map',
      'yamnet_class_map.csv',
      (_, p) => rmSync(p),
      /yamnet_class_map\.csv is missing/,
    ],
    [
      'a model cut short',
      'yamnet.tflite',
      (b, p) => writeFileSync(p, b.subarray(0, b.length - 1)),
      /yamnet\.tflite is not the published file \(3959751 bytes/,
    ],
    [
      'a model with one byte changed',
      'yamnet.tflite',
      (b, p) => {
        b[1000] = (b[1000] ?? 0) ^ 1;
        writeFileSync(p, b);
      },
      /yamnet\.tflite is not the published file/,
    ],
    [
      'a class map with LF line ends',
      'yamnet_class_map.csv',
      (b, p) => writeFileSync(p, b.toString('utf8').replaceAll('\r\n', '\n')),
      /yamnet_class_map\.csv is not the published file/,
    ],
  ];
  it.each(CASES)('stops on %s in $YAMNET_DIR, naming the file', (_case, file, change, message) => {
    const dir = copyWith(file, change);
    expect(() => yamnetSource({ YAMNET_DIR: dir })).toThrow(message);
  });
});

describe('yamnetAssetsPlugin', () => {
  type Hook = (this: unknown) => void;
  const run = (env: NodeJS.ProcessEnv) => {
    const plugin = yamnetAssetsPlugin(env);
    const emitted: string[] = [];
    (plugin.configResolved as Hook).call({});
    (plugin.generateBundle as Hook).call({
      emitFile: (f: { fileName: string }) => emitted.push(f.fileName),
    });
    return emitted;
  };

  it('ships both checked files', () => {
    expect(run({})).toEqual(['assets/yamnet/yamnet.tflite', 'assets/yamnet/yamnet_class_map.csv']);
  });

  it('fails the build on a wrong file, unless told to go on without the model', () => {
    const dir = copyWith('yamnet_class_map.csv', (_, p) =>
      writeFileSync(p, 'index,mid,display_name\n'),
    );
    expect(() => run({ YAMNET_DIR: dir })).toThrow(/yamnet_class_map\.csv is not the published/);
    expect(run({ YAMNET_DIR: dir, [WITHOUT_MODEL_ENV]: '1' })).toEqual([]);
  });
});
