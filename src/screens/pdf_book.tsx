import { useState, type ReactElement } from 'react';
import { usePlatform } from '../platform/platform_context';
import { ViewerActions } from '../platform/viewer_actions';
import { GREY_50 } from '../theme';
import { ScreenFrame } from '../widgets/screen_frame';

export interface PdfBookPageProps {
  readonly pdf: string;
  readonly name: string;
}

/** The reader: the book's name over the PDF viewer, which does all the reading and brings its own actions to the title bar. */
export function PdfBookPage({ pdf, name }: PdfBookPageProps) {
  const { pdfViewer: PdfViewer } = usePlatform();
  const [actions, setActions] = useState<readonly ReactElement[]>([]);
  return (
    <ScreenFrame title={name} background={GREY_50} bodyCss={{ position: 'relative' }} actions={actions}>
      <ViewerActions.Provider value={setActions}>
        <PdfViewer url={pdf} />
      </ViewerActions.Provider>
    </ScreenFrame>
  );
}
