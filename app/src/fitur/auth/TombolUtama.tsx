import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

/** The main button of an account screen: disabled with a white spinner while its request runs. */
export function TombolUtama({ teks, sibuk, onClick }: { teks: string; sibuk: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disabled={sibuk}
      onClick={onClick}
      aria-busy={sibuk || undefined}
      aria-label={sibuk ? teks : undefined}
      sx={{
        minHeight: 52,
        height: 52,
        fontSize: '15px',
        fontWeight: 800,
        letterSpacing: '1.2px',
        '&.Mui-disabled': { bgcolor: 'rgba(139, 15, 20, 0.6)', color: '#FFFFFF' },
      }}
    >
      {/* 22 across with a 2.4-wide line: thickness is given against a 44-unit box. */}
      {sibuk ? <CircularProgress size={22} thickness={4.8} sx={{ color: '#FFFFFF' }} /> : teks}
    </Button>
  );
}
