// The toolkit's own texts in Korean, fetched only for a start in Korean.
export { koKR as toolkitTexts } from "@mui/material/locale";
