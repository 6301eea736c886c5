import { CssBaseline, ThemeProvider, createTheme } from "@mui/material";
import { useEffect } from "react";

export const appTitle = "Tavlin Aldern";

const theme = createTheme();

export function AldernApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main data-testid="app-root" />
    </ThemeProvider>
  );
}
