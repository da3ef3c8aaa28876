// The yardstick of the start-up bench: React putting one element on screen, and nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-bare-ready="">Ready</p>);
