import { createContext, useContext } from 'react';
import { pdfjsPageRenderer, pdfjsPrintRenderer, type PdfPageRenderer } from './pdfPageRenderer';
import { framePrintService, type PrintService } from './PrintService';
import { documentFont, type FontSource } from './documentFont';

/** What the document pages draw, print and load fonts with; tests put fakes in. */
export interface PdfServices {
  readonly render: PdfPageRenderer;
  readonly printer: PrintService;
  readonly font: FontSource;
}

export const PdfServicesContext = createContext<PdfServices>({ render: pdfjsPageRenderer, printer: framePrintService(pdfjsPrintRenderer), font: documentFont });

export const usePdfServices = () => useContext(PdfServicesContext);
