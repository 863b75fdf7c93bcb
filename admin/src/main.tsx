import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KonsolAdmin } from './App';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KonsolAdmin />
  </StrictMode>,
);
