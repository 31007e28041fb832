import type Forge from 'node-forge';
// Only the parts of forge the cipher uses. The package's index also loads TLS, X.509, RSA,
// PKCS#12 and more, which would add about 80 KB of gzipped script to every start.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/des';
import 'node-forge/lib/md5';
import 'node-forge/lib/util';

export default forge as typeof Forge;
