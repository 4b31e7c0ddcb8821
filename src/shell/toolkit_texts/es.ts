// The toolkit's own texts in Spanish, fetched only for a start in Spanish.
export { esES as toolkitTexts } from "@mui/material/locale";
