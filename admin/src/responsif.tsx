// The console on a desk and on a phone. A list is a table where its columns
// fit beside the menu, and one card per record where they do not; the cards
// are drawn from the table's own fields, so the two never differ in what they
// show. A page asks `useLayarSempit` when it lays itself out differently.
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Box,
  Card,
  CardActionArea,
  CardContent,
  LinearProgress,
  Stack,
  Typography,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import {
  Datagrid,
  ListNoResults,
  RecordContextProvider,
  useCreatePath,
  useListContext,
  useResourceContext,
  type DatagridProps,
} from 'react-admin';
import { Link } from 'react-router';

/**
 * Whether the screen is narrower than the money queues' tables beside the
 * menu (a phone, a tablet, a small laptop): below 1200 px. Read at the first
 * draw, so a phone never draws the table first.
 */
export const useLayarSempit = () => useMediaQuery((t: Theme) => t.breakpoints.down('lg'), { noSsr: true });

type Kolom = ReactElement<{ label?: ReactNode }>;

/** The fields of a table, in order: those with a label as rows, those without (the buttons) below them. */
function IsiKartu({ kolom }: { kolom: ReactNode }) {
  const semua = Children.toArray(kolom).filter(isValidElement) as Kolom[];
  const berlabel = semua.filter((k) => k.props.label);
  const tanpaLabel = semua.filter((k) => !k.props.label);
  return (
    <>
      <Box component="dl" sx={{ m: 0, display: 'grid', rowGap: 0.75 }}>
        {berlabel.map((k) => (
          <Box key={k.key} sx={{ display: 'flex', gap: 1.5, alignItems: 'baseline' }}>
            <Typography component="dt" variant="caption" color="text.secondary" sx={{ flex: '0 0 36%' }}>
              {k.props.label}
            </Typography>
            <Box component="dd" sx={{ m: 0, flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
              {k}
            </Box>
          </Box>
        ))}
      </Box>
      {tanpaLabel.map((k) => (
        <Box key={k.key} sx={{ mt: 1.5 }}>
          {k}
        </Box>
      ))}
    </>
  );
}

/**
 * One card per record of the list around it. `tautan` makes each whole card
 * a link to the record's page; cards that hold buttons link from inside instead.
 */
export function DaftarKartu({
  children,
  tautan,
  empty,
}: {
  /** Drawn once per record, inside its record context. */
  children: ReactNode;
  tautan?: 'show' | 'edit';
  empty?: ReactNode;
}) {
  const { data, isPending } = useListContext();
  const resource = useResourceContext();
  const createPath = useCreatePath();
  if (isPending) return <LinearProgress sx={{ m: 2 }} />;
  if (!data || data.length === 0) return empty === undefined ? <ListNoResults /> : <>{empty}</>;
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 1,
        display: 'grid',
        gap: 1,
        gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 320px), 1fr))',
      }}
    >
      {data.map((r) => (
        <li key={r.id} data-kartu={r.id}>
          <RecordContextProvider value={r}>
            <Card variant="outlined" sx={{ height: '100%' }}>
              {tautan && resource ? (
                <CardActionArea
                  component={Link}
                  to={createPath({ resource, id: r.id, type: tautan })}
                  sx={{ height: '100%' }}
                >
                  <CardContent>{children}</CardContent>
                </CardActionArea>
              ) : (
                <CardContent>{children}</CardContent>
              )}
            </Card>
          </RecordContextProvider>
        </li>
      ))}
    </Box>
  );
}

/**
 * A list's records: react-admin's `Datagrid` on a wide screen; on a narrow
 * one a card per record, `kartu` when given, else the same fields as label
 * and value.
 */
export function Tabel({ kartu, children, ...props }: DatagridProps & { kartu?: ReactNode }) {
  const sempit = useLayarSempit();
  if (!sempit) return <Datagrid {...props}>{children}</Datagrid>;
  const { rowClick, empty } = props;
  const tautan = !kartu && (rowClick === 'show' || rowClick === 'edit') ? rowClick : undefined;
  return (
    <DaftarKartu tautan={tautan} empty={empty}>
      {kartu ?? <IsiKartu kolom={children} />}
    </DaftarKartu>
  );
}

/**
 * The decision buttons of one record: stacked in a table's column, side by
 * side and large enough for a thumb on a phone.
 */
export function KelompokTindakan({ children }: { children: ReactNode }) {
  const sempit = useLayarSempit();
  return (
    <Stack
      direction={sempit ? 'row' : 'column'}
      spacing={1}
      sx={
        sempit
          ? { alignItems: 'center', '& > *': { flex: '1 1 0' }, '& .MuiButton-root': { minHeight: 44 } }
          : { alignItems: 'stretch', minWidth: 150 }
      }
    >
      {children}
    </Stack>
  );
}
