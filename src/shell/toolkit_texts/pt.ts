// The toolkit's own texts in Portuguese, fetched only for a start in Portuguese.
export { ptPT as toolkitTexts } from "@mui/material/locale";
