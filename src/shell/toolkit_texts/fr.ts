// The toolkit's own texts in French, fetched only for a start in French.
export { frFR as toolkitTexts } from "@mui/material/locale";
