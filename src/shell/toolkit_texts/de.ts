// The toolkit's own texts in German, fetched only for a start in German.
export { deDE as toolkitTexts } from "@mui/material/locale";
