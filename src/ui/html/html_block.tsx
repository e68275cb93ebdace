// Draws backend HTML (untrusted) as one block: sanitized first, contained in its box, and with
// links that do nothing when tapped, so a profile or devotional can never act on the app.

import DOMPurify, { type Config } from 'dompurify';
import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { PinchStatus, usePinchTextSize } from './html_pinch';
import { LINE_HEIGHT, READING } from './html_reading_styles';
import { BOX_ATTRIBUTE, drawInSlices, LARGE_BODY, PIECE_ATTRIBUTE } from './large_html';
import { DEFAULT_TEXT_SIZE, useReadingTextSize } from './reading_text_size';

const FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'dialog',
  'template',
];
const FORBIDDEN_ATTRIBUTES = ['target', 'formaction', 'srcset', 'ping', 'autofocus', 'tabindex', 'accesskey', 'id', 'name'];

const SANITIZING: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
};

/** The HTML with everything that could run, load a page or leave its block removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, SANITIZING);
}

/** Sanitizes the nodes under `root` where they are, by the same rules. */
function sanitizeInPlace(root: Element): void {
  DOMPurify.sanitize(root, { ...SANITIZING, IN_PLACE: true });
}

const ignoreLinkTaps = (event: MouseEvent<HTMLDivElement>) => {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
};

/** One block of backend HTML, laid out in place so that it scrolls with what surrounds it. */
export function HtmlBlock({ html, className }: { html: string; className?: string }) {
  // The member's reading size, on top of the size around the block; a pinch on any block sets it for all.
  const textSize = useReadingTextSize();
  const pinch = usePinchTextSize();
  const large = html.length >= LARGE_BODY;
  // Once per body: sanitizing a large one costs far more than drawing the block again.
  const sanitized = useMemo(() => (large ? '' : sanitizeHtml(html)), [html, large]);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (large && host.current) return drawInSlices(html, host.current, sanitizeInPlace, LINE_HEIGHT);
  }, [html, large]);
  return (
    <>
      <div
        ref={host}
        className={className}
        onClick={ignoreLinkTaps}
        {...pinch.handlers}
        // Containment keeps even position:fixed content inside the block's own box.
        css={{
          contain: 'content',
          overflowWrap: 'anywhere',
          fontSize: textSize === DEFAULT_TEXT_SIZE ? undefined : `${textSize}em`,
          // Scrolling stays the browser's; a pinch is the block's, so the text reflows instead of the page zooming.
          touchAction: 'pan-x pan-y',
          ...READING,
          // Boxes off the screen keep the height guessed for them and are laid out once they come near it.
          [`& [${BOX_ATTRIBUTE}]`]: { contentVisibility: 'auto' },
          [`& [${PIECE_ATTRIBUTE}]`]: { display: 'block' },
        }}
        dangerouslySetInnerHTML={large ? undefined : { __html: sanitized }}
      />
      <PinchStatus said={pinch.said} />
    </>
  );
}
