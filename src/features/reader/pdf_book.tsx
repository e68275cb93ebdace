import { usePlatform } from '../../platform/platform_context';
import { SCREEN_BACKGROUND } from '../../theme';
import { ScreenFrame } from '../../ui/screen_frame';

export interface PdfBookPageProps {
  readonly pdf: string;
  readonly name: string;
}

/** The reader: the book's name over the PDF viewer, which does all the reading. */
export function PdfBookPage({ pdf, name }: PdfBookPageProps) {
  const { pdfViewer: PdfViewer } = usePlatform();
  return (
    <ScreenFrame title={name} background={SCREEN_BACKGROUND} bodyCss={{ position: 'relative' }}>
      <PdfViewer url={pdf} />
    </ScreenFrame>
  );
}
