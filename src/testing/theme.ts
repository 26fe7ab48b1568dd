// Loaded before every element test: the app's theme tokens (colours, spacing, type), as main.ts loads
// them for the app, so that screens and components are measured with the sizes they really have.
import '../theme/variables.css';
