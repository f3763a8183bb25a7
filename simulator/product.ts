import { readFileSync } from 'node:fs';
import path from 'node:path';

interface PackageFile {
  version?: unknown;
  productName?: unknown;
}

const pkg = JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as PackageFile;

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`package.json has no ${name}`);
  return value;
}

/** The version the server reports: the program's own, so that the page accepts it. */
export const PRODUCT_VERSION = text(pkg.version, 'version');
/** The internal version the server reports: the program's name. */
export const PRODUCT_NAME = text(pkg.productName, 'productName');
