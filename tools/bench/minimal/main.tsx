// The floor of the app's start-up benchmark: about the least a React + MUI page can be, an app bar
// and four cards, built with the same React and MUI as the app. The first card's button opens a
// second screen, so the first tap can be timed as the app's is.
import {
  AppBar,
  Button,
  Card,
  CardActions,
  CardContent,
  CssBaseline,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#26A69A' } } });
const CARDS = ['Words', 'Sounds', 'Find it', 'Board'];

function _Bar({ title }: { title: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1" variant="h6">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

function _Page() {
  const [next, setNext] = useState(false);
  if (next) {
    return (
      <>
        <_Bar title="Next screen" />
        <Typography sx={{ p: 2 }}>The second screen.</Typography>
      </>
    );
  }
  return (
    <>
      <_Bar title="Minimal page" />
      <Stack spacing={2} sx={{ p: 2 }}>
        {CARDS.map((name, i) => (
          <Card key={name}>
            <CardContent>
              <Typography variant="h5" component="h2">
                {name}
              </Typography>
              <Typography color="text.secondary">Card {i + 1} of the minimal page.</Typography>
            </CardContent>
            <CardActions>
              <Button variant="contained" onClick={() => setNext(true)}>
                Open {name.toLowerCase()}
              </Button>
            </CardActions>
          </Card>
        ))}
      </Stack>
    </>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <_Page />
    </ThemeProvider>
  </StrictMode>,
);
