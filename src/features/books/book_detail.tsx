import ButtonBase from '@mui/material/ButtonBase';
import { useEffect } from 'react';
import { HtmlBlock } from '../../ui/html/html_block';
import { useNavigator } from '../../platform/navigation';
import { usePlatform, useScreens } from '../../platform/platform_context';
import { ACCENT, HEADING_TEXT, FOCUS_RING_ON_DARK, SCREEN_BACKGROUND, rem, WHITE, WIDER_THAN_PHONES } from '../../theme';
import { NetworkImage } from '../../ui/network_image';
import { priceText } from './price_text';
import { ScreenFrame } from '../../ui/screen_frame';

export interface BookDetailsPageProps {
  readonly name: string;
  readonly cover: string;
  readonly category: string;
  /** HTML from the backend. */
  readonly description: string;
  readonly pdf: string;
  readonly price: number;
}

/** One book: its cover, name, price, category and description, and "Read Book" for its PDF. */
export function BookDetailsPage({ name, cover, category, description, pdf, price }: BookDetailsPageProps) {
  const navigator = useNavigator();
  const { pdfViewer } = usePlatform();
  const { PdfBook } = useScreens();
  // The reader's code and its worker start loading now, so that "Read Book" asks for the PDF at once.
  // A preload that fails offline says nothing: the reader tells once it is opened.
  useEffect(() => {
    PdfBook.Screen.preload().catch(() => undefined);
    pdfViewer.preload?.().catch(() => undefined);
  }, [PdfBook, pdfViewer]);
  return (
    <ScreenFrame title={name} background={SCREEN_BACKGROUND} bodyCss={{ overflowY: 'auto', padding: 15 }}>
      {/* Wider than a phone, the cover stands beside the text, whole within the screen's height, so that "Read Book" shows at once. */}
      <div css={{ [WIDER_THAN_PHONES]: { display: 'flex', alignItems: 'flex-start' } }}>
        {/* Nothing stands in for the cover while it loads, nor when it fails. */}
        <NetworkImage
          src={cover}
          css={{
            display: 'block',
            width: '100%',
            height: 'auto',
            [WIDER_THAN_PHONES]: {
              flex: '0 0 40%',
              maxHeight: 'calc(100dvh - 86px - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
              objectFit: 'contain',
              objectPosition: 'top',
            },
          }}
        />
        <div css={{ padding: '20px 24px', [WIDER_THAN_PHONES]: { flex: 1, minWidth: 0, paddingTop: 0 } }}>
          <div css={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <h2
              css={{ flex: 1, minWidth: 0, margin: 0, fontSize: rem(21), fontWeight: 700, color: HEADING_TEXT, overflowWrap: 'anywhere' }}
            >
              {name}
            </h2>
            <div css={{ flexShrink: 0, textAlign: 'right', fontSize: rem(14), color: ACCENT }}>
              <div data-testid="price">{priceText(price)}</div>
              <div css={{ marginTop: 6 }}>{category}</div>
            </div>
          </div>
          <HtmlBlock html={description} css={{ marginTop: 10 }} />
          <ButtonBase
            onClick={() => navigator.push(<PdfBook.Screen pdf={pdf} name={name} />)}
            css={{
              display: 'flex',
              width: 'calc(100% - 20px)',
              marginTop: '20px',
              padding: '10px 0',
              borderRadius: '12px',
              backgroundColor: ACCENT,
              color: WHITE,
              fontSize: rem(18),
              fontWeight: 600,
              fontFamily: 'inherit',
              '&:focus-visible': { outlineColor: FOCUS_RING_ON_DARK },
            }}
          >
            Read Book
          </ButtonBase>
        </div>
      </div>
    </ScreenFrame>
  );
}
