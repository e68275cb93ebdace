/*
 * Draws one list row from two strings and a callback. The row keeps no state and loads nothing, so
 * the list that renders it decides what a tap does, and any change in what is shown has to come in
 * through the props.
 */
import Book from '@mui/icons-material/Book';
import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { MUTED_TEXT, rem } from '../../theme';

export interface DevotionalRowProps {
  readonly title: string;
  readonly topic: string;
  readonly onTap: () => void;
}

/** One devotional in the list: a square card, flush with its neighbours, with the book icon, title and topic. */
export function DevotionalRow({ title, topic, onTap }: DevotionalRowProps) {
  // The button's minimum height of 72 is also the height the devotionals screen gives its list as
  // an estimate, so the two numbers change together.
  return (
    <Card elevation={5} square css={{ margin: 0 }}>
      <ListItemButton onClick={onTap} css={{ minHeight: 72, paddingInline: '16px' }}>
        <ListItemAvatar>
          <Avatar css={{ width: 40, height: 40, backgroundColor: 'transparent' }}>
            <Book css={{ fontSize: 40, color: MUTED_TEXT }} />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={title}
          secondary={topic}
          css={{
            '& .MuiListItemText-primary': { fontWeight: 700, fontSize: rem(17) },
            '& .MuiListItemText-secondary': { fontWeight: 700, fontSize: rem(12) },
          }}
        />
      </ListItemButton>
    </Card>
  );
}
