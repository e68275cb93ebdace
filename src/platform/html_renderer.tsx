// Draws backend HTML (untrusted) as one block: sanitized first, contained in its box, and with
// links that do nothing when tapped, so a profile or devotional can never act on the app.

import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';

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

/** The HTML with everything that could run, load a page or leave its block removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
  });
}

const ignoreLinkTaps = (event: MouseEvent<HTMLDivElement>) => {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
};

/** One block of backend HTML, laid out in place so that it scrolls with what surrounds it. */
export function HtmlBlock({ html, className }: { html: string; className?: string }) {
  // Once per body: sanitizing a large one costs far more than drawing the block again.
  const sanitized = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={className}
      onClick={ignoreLinkTaps}
      // Containment keeps even position:fixed content inside the block's own box.
      css={{ contain: 'content', overflowWrap: 'anywhere', '& img': { maxWidth: '100%', height: 'auto' } }}
      dangerouslySetInnerHTML={{ __html: sanitized }}
    />
  );
}
