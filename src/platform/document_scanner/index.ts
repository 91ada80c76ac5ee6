import { definePort } from '../port';
import { DemoDocumentScanner } from './demo_document_scanner';
import type { DocumentScanner } from './types';

export type * from './types';

export const documentScannerPort = definePort<DocumentScanner>(() => new DemoDocumentScanner());
