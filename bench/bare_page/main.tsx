// The least a page on the app's stack shows, to compare start-up against: MUI's theme, its baseline
// and an app bar with a title.
import { AppBar, CssBaseline, ThemeProvider, Toolbar, Typography, createTheme } from "@mui/material";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Bare page</Typography>
      </Toolbar>
    </AppBar>
    <Typography data-first-frame="">A bare React and MUI page.</Typography>
  </ThemeProvider>,
);
