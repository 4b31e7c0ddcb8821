// The toolkit's own texts in Chinese, fetched only for a start in Chinese.
export { zhCN as toolkitTexts } from "@mui/material/locale";
