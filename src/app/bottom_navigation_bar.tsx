import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import type { ReactElement } from 'react';
import { PRIMARY, SELECTED_TAB, rem, WHITE } from '../theme';

export interface BottomNavItem {
  readonly label: string;
  readonly icon: ReactElement;
}

export interface BottomNavBarProps {
  readonly currentIndex: number;
  /** Called on every tap of an item, the highlighted one included. */
  readonly onTap: (index: number) => void;
  readonly items: readonly BottomNavItem[];
}

/** The fixed bottom bar: every item always labelled, sharing the width, with no shifting animation. */
export function BottomNavBar({ currentIndex, onTap, items }: BottomNavBarProps) {
  return (
    <BottomNavigation
      component="nav"
      aria-label="Main"
      showLabels
      value={currentIndex}
      onChange={(_, index: number) => onTap(index)}
      css={{ backgroundColor: PRIMARY, height: 'auto', flexShrink: 0 }}
    >
      {items.map((item, index) => (
        <BottomNavigationAction
          key={item.label}
          value={index}
          label={item.label}
          icon={item.icon}
          aria-current={index === currentIndex ? 'page' : undefined}
          css={{
            color: WHITE,
            minWidth: 0,
            maxWidth: 'none',
            flex: 1,
            padding: '7px 0 7px',
            '& .MuiSvgIcon-root': { fontSize: 30 },
            '& .MuiBottomNavigationAction-label': {
              fontSize: rem(12),
              lineHeight: 1.4,
              transition: 'none',
              // A label wider than its share of the bar at a large text size ends in an ellipsis; its name stays whole.
              maxWidth: '100%',
              boxSizing: 'border-box',
              paddingInline: '2px',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            },
            '&.Mui-selected': { color: SELECTED_TAB, paddingTop: '7px' },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: rem(14) },
          }}
        />
      ))}
    </BottomNavigation>
  );
}
