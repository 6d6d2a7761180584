// The device lookup data: the JSON text of "data/data.json", or the JSON text false.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export async function readDeviceLookupData(workDir: string): Promise<string> {
  try {
    const text = await readFile(path.join(workDir, 'data', 'data.json'), 'utf8');
    return JSON.stringify(JSON.parse(text));
  } catch (err) {
    console.log('Error JSON file:', (err as Error).message);
    return 'false';
  }
}
