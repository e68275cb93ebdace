import { HtmlBlock } from '../../ui/html/html_block';
import { rem, WHITE } from '../../theme';
import { ScreenFrame } from '../../ui/screen_frame';

export interface DevotionalPageProps {
  readonly content: string;
  readonly title: string;
  readonly topic: string;
  readonly scriptures: string;
  readonly issueDate: string;
}

const line = (fontSize: number) =>
  ({ margin: 0, maxWidth: '100%', fontSize: rem(fontSize), fontWeight: 700, lineHeight: 1.3, textAlign: 'start' }) as const;

/** One devotional in full: its heading lines, then its HTML body, all in one scrolling column. */
export function DevotionalPage({ content, title, topic, scriptures, issueDate }: DevotionalPageProps) {
  return (
    <ScreenFrame title="Devotional" background={WHITE} bodyCss={{ overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <article css={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', overflowWrap: 'anywhere' }}>
        <h2 css={line(22)}>{title}</h2>
        <p css={line(14)}>{topic}</p>
        {/* Shown as sent: its spaces kept, nothing parsed. */}
        <p css={{ ...line(16), marginTop: 10, whiteSpace: 'pre-wrap' }}>{issueDate}</p>
        <p css={{ ...line(16), marginTop: 10 }}>{scriptures}</p>
        {/* The body's own outer margins would widen the gap of 20 above it and the margin below. */}
        <HtmlBlock
          html={content}
          css={{ marginTop: 20, alignSelf: 'stretch', '& > :first-child': { marginTop: 0 }, '& > :last-child': { marginBottom: 0 } }}
        />
      </article>
    </ScreenFrame>
  );
}
