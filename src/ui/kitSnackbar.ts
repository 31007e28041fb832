// The kit's snackbar and what it draws with, alone in a chunk (see LaterSnackbar).
import { Snackbar } from 'react-native-paper';

export { Snackbar };
