import { usePlatform } from '../platform/platform_context';
import { PageTitleBar } from '../widgets/page_title_bar';

export interface PdfBookPageProps {
  readonly pdf: string;
  readonly name: string;
}

/** The reader: the book's name over the PDF viewer, which does all the reading. */
export function PdfBookPage({ pdf, name }: PdfBookPageProps) {
  const { pdfViewer: PdfViewer } = usePlatform();
  return (
    <div css={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FAFAFA' }}>
      <PageTitleBar title={name} />
      <main css={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PdfViewer url={pdf} />
      </main>
    </div>
  );
}
