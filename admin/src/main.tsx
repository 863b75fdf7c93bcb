import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';
import { KonsolAdmin } from './App';

// Real addresses under /admin (the server answers every page address there
// with this page), so a reload or a shared link opens the same screen.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter>
      <Routes>
        <Route path="/admin/*" element={<KonsolAdmin />} />
      </Routes>
    </BrowserRouter>
  </StrictMode>,
);
