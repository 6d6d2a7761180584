// The page's global look: the font and the global styles. Imported once by the page's entry.
// Montserrat covers Cyrillic and the ruble sign; its subsets lack the non-breaking hyphen
// (U+2011), which the browser then takes from the next family of the stack.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import './index.scss';
