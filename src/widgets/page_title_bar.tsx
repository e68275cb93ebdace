import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../platform/navigation';

export interface PageTitleBarProps {
  readonly title?: string;
  /** The shadow under the bar; content screens that sit flush with their body use 0. */
  readonly elevation?: number;
}

/** The title bar of a pushed screen: the back arrow and a centred title. */
export function PageTitleBar({ title, elevation = 4 }: PageTitleBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={elevation} sx={{ flexShrink: 0 }}>
      <Toolbar sx={{ px: { xs: 0.5, sm: 0.5 } }}>
        <IconButton color="inherit" aria-label="Back" onClick={() => navigator.pop()} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
        {title !== undefined && (
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ position: 'absolute', left: 64, right: 64, textAlign: 'center', pointerEvents: 'none' }}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
