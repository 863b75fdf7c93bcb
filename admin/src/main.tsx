import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';
import { KonsolAdmin } from './App';

// Real addresses under /admin (the server answers every page address there
// with this page), so a reload or a shared link opens the same screen.
// Navigations are plain updates, not transitions: signed out, the console's
// own redirect to the login page is otherwise interrupted by the auth check
// it sets off, over and over, for seconds before the login page can be used.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter useTransitions={false}>
      <Routes>
        <Route path="/admin/*" element={<KonsolAdmin />} />
      </Routes>
    </BrowserRouter>
  </StrictMode>,
);
