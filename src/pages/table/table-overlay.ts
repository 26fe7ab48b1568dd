// The overlay of the table screens, with the styles those screens share.

export { loadingOverlay, overlayTextId } from './loading-overlay';
import './table-screens.css';
