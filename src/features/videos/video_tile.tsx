import ButtonBase from '@mui/material/ButtonBase';
import { memo, type SyntheticEvent } from 'react';
import type { Video } from '../../models/video_model';
import { STRIP_SHADOW, VIDEO_TITLE_STRIP, PRIMARY_LIGHT, NARROWER_THAN_PHONES, rem, WHITE, WIDER_THAN_PHONES } from '../../theme';
import { NetworkImage } from '../../ui/network_image';

const THUMBNAIL_HEIGHT = 132;
const AVATAR_SIZE = 40;
/**
 * Narrower than any phone (a page zoomed in), half the width is lower than the thumbnail and strip:
 * the grid goes to one column of tiles as high as their content. Every phone keeps two square cells.
 */
export const TOO_NARROW_FOR_TWO_TILES = NARROWER_THAN_PHONES;

export interface VideoTileProps {
  readonly video: Video;
  /** The channel's picture, the same on every tile. */
  readonly avatarUrl: string;
  readonly onOpen: (videoId: string) => void;
  /** The tile's place in the whole channel, from 1, and the number of videos loaded. */
  readonly position?: number;
  readonly setSize?: number;
}

// The avatar is a tap target of its own that does nothing: the tap must not reach the tile.
const keepToAvatar = (event: SyntheticEvent) => event.stopPropagation();

/** One video of the grid: the thumbnail over a translucent strip with the channel's avatar and the title. */
export const VideoTile = memo(function VideoTile({ video, avatarUrl, onOpen, position, setSize }: VideoTileProps) {
  return (
    // Wider than a phone, a square tile would leave a band under the strip: the tile is as high as its content.
    <div
      role="listitem"
      aria-posinset={position}
      aria-setsize={setSize}
      css={{
        aspectRatio: '1',
        minWidth: 0,
        padding: 2,
        [WIDER_THAN_PHONES]: { aspectRatio: 'auto' },
        [TOO_NARROW_FOR_TWO_TILES]: { aspectRatio: 'auto' },
      }}
    >
      <ButtonBase
        onClick={() => onOpen(video.id)}
        css={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          width: '100%',
          height: '100%',
          color: WHITE,
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: `2px solid ${WHITE}`, outlineOffset: -2 },
        }}
      >
        {/* The box keeps its height when the picture cannot be loaded. */}
        <span css={{ display: 'block', height: THUMBNAIL_HEIGHT, flexShrink: 0 }}>
          <NetworkImage
            src={video.thumbnailUrl}
            loading="lazy"
            css={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </span>
        <span
          css={{
            display: 'flex',
            alignItems: 'center',
            padding: 2,
            background: VIDEO_TITLE_STRIP,
            boxShadow: `0 2px 4px ${STRIP_SHADOW}`,
          }}
        >
          <span
            aria-hidden
            onClick={keepToAvatar}
            onMouseDown={keepToAvatar}
            onTouchStart={keepToAvatar}
            onKeyDown={keepToAvatar}
            css={{
              width: AVATAR_SIZE,
              height: AVATAR_SIZE,
              flexShrink: 0,
              borderRadius: '50%',
              overflow: 'hidden',
              background: PRIMARY_LIGHT,
            }}
          >
            <NetworkImage src={avatarUrl} loading="lazy" css={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
          </span>
          <span
            css={{
              marginLeft: 3,
              flex: 1,
              minWidth: 0,
              color: WHITE,
              fontSize: rem(13),
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {video.title}
          </span>
        </span>
      </ButtonBase>
    </div>
  );
});
