/**
 * The configuration schema as a text table, one key or entry type a line, read by
 * schema_table_reader.ts. "name (a | b)": scalar values; "name <kind>": a name of the document;
 * "name []": a list; "name {...}": a map ("*" any other key, "; by type:" fields by the sibling
 * type); "{block}" alone: a shared block of blockTable.
 */

/** The configuration root, keys in order. */
export const rootTable = `
mixed-port
port
socks-port
redir-port
tproxy-port
ss-config
vmess-config
inbound-tfo (bool)
inbound-mptcp (bool)
allow-lan (bool)
bind-address (*)
lan-allowed-ips []
lan-disallowed-ips []
authentication []
skip-auth-prefixes []
mode (rule | global | direct)
log-level (info | warning | error | debug | silent)
ipv6 (bool)
unified-delay (bool)
tcp-concurrent (bool)
find-process-mode (strict | always | off)
global-ua
keep-alive-interval
keep-alive-idle
disable-keep-alive (bool)
interface-name
routing-mark
etag-support (bool)
external-controller (127.0.0.1:9090)
external-controller-routing-mark
external-controller-cors {allow-origins [], allow-private-network (bool)}
secret
external-ui
external-ui-name
external-ui-url
external-doh-server
profile {store-selected (bool), store-fake-ip (bool)}
geodata-mode (bool)
geodata-loader (memconservative | standard)
geosite-matcher (succinct | mph)
geo-auto-update (bool)
geo-update-interval
geox-url {geoip, geosite, mmdb, asn}
hosts {*}
tls {certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, custom-certifactes []}
experimental {quic-go-disable-gso (bool), quic-go-disable-ecn (bool), dialer-ip4p-convert (bool)}
dns {enable (bool), listen (0.0.0.0:1053), listen-routing-mark, ipv6 (bool), ipv6-timeout, prefer-h3 (bool), cache-algorithm (lru | arc), cache-max-size, use-hosts (bool), use-system-hosts (bool), respect-rules (bool), enhanced-mode (fake-ip | redir-host | normal), fake-ip-range (198.18.0.1/16), fake-ip-range6, fake-ip-filter [], fake-ip-filter-mode (blacklist | whitelist | rule), fake-ip-ttl, default-nameserver [(DNS-SERVERS)], nameserver [(DNS-SERVERS)], fallback [(DNS-SERVERS)], fallback-lazy-query (bool), proxy-server-nameserver [(DNS-SERVERS)], direct-nameserver [(DNS-SERVERS)], direct-nameserver-follow-policy (bool), nameserver-policy {* [(DNS-SERVERS)]}, proxy-server-nameserver-policy {* [(DNS-SERVERS)]}, fallback-filter {geoip (bool), geoip-code (CN), geosite [], ipcidr [], domain []}}
tun {enable (bool), stack (mixed | system | gvisor | mips), device, dns-hijack [(any:53 | tcp://any:53)], auto-route (bool), auto-redirect (bool), auto-detect-interface (bool), strict-route (bool), mtu, gso (bool), gso-max-size, udp-timeout, endpoint-independent-nat (bool), disable-icmp-forwarding (bool), iproute2-table-index, iproute2-rule-index, route-address [], route-exclude-address [], route-address-set [<ruleProvider>], route-exclude-address-set [<ruleProvider>], include-interface [], exclude-interface [], include-uid [], include-uid-range [], exclude-uid [], exclude-uid-range [], include-android-user [], include-package [], exclude-package [], inet6-address [], inet4-route-address [], inet6-route-address [], inet4-route-exclude-address [], inet6-route-exclude-address [], loopback-address [], auto-redirect-input-mark, auto-redirect-output-mark, auto-redirect-iproute2-fallback-rule-index, exclude-src-port [], exclude-src-port-range [], exclude-dst-port [], exclude-dst-port-range [], include-mac-address [], exclude-mac-address [], icmp-timeout, congestion-controller (cubic | reno | bbr | bbr3), file-descriptor, recvmsgx (bool), sendmsgx (bool)}
sniffer {enable (bool), force-dns-mapping (bool), parse-pure-ip (bool), override-destination (bool), sniff {HTTP {sniff protocol}, TLS {sniff protocol}, QUIC {sniff protocol}}, force-domain [], skip-domain [], skip-src-address [], skip-dst-address []}
ntp {enable (bool), write-to-system (bool), server (NTP-SERVERS), port, interval, dialer-proxy <outbound>}
listeners [{listener entry}]
tunnels [{network [(tcp | udp)], address, target, proxy <outbound>}]
tuic-server {enable (bool), listen, token [], users {*}, certificate, private-key, alpn [], congestion-controller (QUIC-CONGESTION), cwnd, max-idle-time, authentication-timeout, max-udp-relay-packet-size}
iptables {enable (bool), inbound-interface, bypass [], dns-redirect (bool)}
proxies [{proxy entry}]
proxy-groups [{name, type (select | url-test | fallback | load-balance), proxies [<policy>], use [<proxyProvider>], use-position {*}, url (CHECK-URL), interval, lazy (bool), timeout, max-failed-times, empty-fallback <policy>, expected-status, filter, exclude-filter, exclude-type, disable-udp (bool), hidden (bool), icon, include-all (bool), include-all-proxies (bool), include-all-providers (bool); by type: select: default-selected <policy>; url-test: tolerance; load-balance: strategy (consistent-hashing | round-robin | sticky-sessions), hash-key (in-user)}]
proxy-providers {* {type (http | file | inline), url, path, interval, proxy <outbound>, dialer-proxy <outbound>, size-limit, header {* []}, age-secret-key, health-check {enable (bool), url (CHECK-URL), interval, timeout, lazy (bool), expected-status}, override {tfo (bool), mptcp (bool), udp (bool), udp-over-tcp (bool), up, down, skip-cert-verify (bool), name-cert-verify, dialer-proxy <outbound>, interface-name, routing-mark, ip-version (IP-VERSIONS), additional-prefix, additional-suffix, proxy-name [{pattern, target}], override-expr []}, filter, exclude-filter, exclude-type, payload [{proxy entry}]}}
rule-providers {* {type (http | file | inline), behavior (domain | ipcidr | classical), format (yaml | text | mrs), url, path, interval, proxy <outbound>, size-limit, header {* []}, path-in-bundle, payload [<rulePayload>]}}
rules [<rule>]
sub-rules {* [<rule>]}
`;

/** Proxy entries: the fields of all types, then each type's own. */
export const proxyEntryTable = `
all types: name, type (ss | ssr | vmess | vless | trojan | anytls | hysteria2 | hysteria | tuic | wireguard | socks5 | http | snell | ssh | mieru | easytier | shadowquic | gost-relay | sudoku | masque | trusttunnel | openvpn | tailscale | zerotier | direct | dns | reject | rematch)
ss: dial fields, cipher (aes-128-gcm | aes-192-gcm | aes-256-gcm | chacha20-ietf-poly1305 | xchacha20-ietf-poly1305 | 2022-blake3-aes-128-gcm | 2022-blake3-aes-256-gcm | 2022-blake3-chacha20-poly1305 | aes-128-ctr | aes-192-ctr | aes-256-ctr | aes-128-cfb | aes-192-cfb | aes-256-cfb | rc4-md5 | chacha20-ietf | xchacha20 | chacha20 | none), password, udp-over-tcp (bool), udp-over-tcp-version (1 | 2), client-fingerprint (FINGERPRINTS), plugin (obfs | v2ray-plugin | gost-plugin | shadow-tls | restls | jls | kcptun), plugin-opts {plugin-opts}, smux {smux}
ssr: dial fields, cipher (aes-128-ctr | aes-192-ctr | aes-256-ctr | aes-128-cfb | aes-192-cfb | aes-256-cfb | rc4-md5 | chacha20-ietf | xchacha20 | chacha20 | none), password, obfs (plain | http_simple | http_post | random_head | tls1.2_ticket_auth | tls1.2_ticket_fastauth), obfs-param, protocol (origin | auth_sha1_v4 | auth_aes128_md5 | auth_aes128_sha1 | auth_chain_a | auth_chain_b), protocol-param
vmess: dial fields, uuid, alterId, cipher (auto | none | zero | aes-128-gcm | chacha20-poly1305 | aes-128-cfb), packet-encoding (packetaddr | xudp), global-padding (bool), authenticated-length (bool), tls (bool), servername, client-fingerprint (FINGERPRINTS), alpn [(h2 | http/1.1 | h3)], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, ech-opts {ech-opts}, shadow-tls-opts {password, version (1 | 2 | 3)}, restls-opts {restls-opts}, jls-opts {username, password}, reality-opts {reality-opts}, tlsmirror-opts {tlsmirror-opts}, network (tcp | ws | http | h2 | grpc | mekya | mkcp), ws-opts {ws-opts}, http-opts {http-opts}, h2-opts {h2-opts}, grpc-opts {grpc-opts}, mkcp-opts {mkcp-opts}, mekya-opts {mekya-opts}, smux {smux}
vless: dial fields, uuid, flow (xtls-rprx-vision), encryption, packet-encoding (packetaddr | xudp), tls (bool), servername, client-fingerprint (FINGERPRINTS), alpn [(h2 | http/1.1 | h3)], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, ech-opts {ech-opts}, shadow-tls-opts {password, version (1 | 2 | 3)}, restls-opts {restls-opts}, jls-opts {username, password}, reality-opts {reality-opts}, network (tcp | ws | http | h2 | grpc | xhttp), ws-opts {ws-opts}, http-opts {http-opts}, h2-opts {h2-opts}, grpc-opts {grpc-opts}, xhttp-opts {xhttp-opts}, smux {smux}
trojan: dial fields, password, ss-opts {ss-opts}, client-fingerprint (FINGERPRINTS), sni, alpn [(h2 | http/1.1 | h3)], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, ech-opts {ech-opts}, shadow-tls-opts {password, version (1 | 2 | 3)}, restls-opts {restls-opts}, jls-opts {username, password}, reality-opts {reality-opts}, network (tcp | ws | grpc), ws-opts {ws-opts}, grpc-opts {grpc-opts}, smux {smux}
anytls: dial fields, password, idle-session-check-interval, idle-session-timeout, min-idle-session, client-metadata, disable-reuse (bool), client-fingerprint (FINGERPRINTS), sni, alpn [(h2 | http/1.1 | h3)], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, ech-opts {ech-opts}, shadow-tls-opts {password, version (1 | 2 | 3)}, restls-opts {restls-opts}, jls-opts {username, password}
hysteria2: dial fields except udp/tfo/mptcp, ports, password, up, down, obfs (salamander | gecko), obfs-password, obfs-min-packet-size, obfs-max-packet-size, hop-interval, bbr-profile (BBR-PROFILES), cwnd, udp-mtu, handshake-timeout, initial-stream-receive-window, max-stream-receive-window, initial-connection-receive-window, max-connection-receive-window, realm-opts {realm-opts}, sni, alpn [(h2 | http/1.1 | h3)], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, ech-opts {ech-opts}
hysteria: dial fields except udp/tfo/mptcp, ports, auth-str, auth, protocol (udp | wechat-video | faketcp), obfs, up, down, recv-window-conn, recv-window, disable-mtu-discovery (bool), fast-open (bool), hop-interval, sni, alpn [(h2 | http/1.1 | h3)], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, ech-opts {ech-opts}
tuic: dial fields except udp/tfo/mptcp, uuid, password, token, ip, heartbeat-interval, disable-sni (bool), reduce-rtt (bool), request-timeout, udp-relay-mode (native | quic), congestion-controller (QUIC-CONGESTION), bbr-profile (BBR-PROFILES), max-udp-relay-packet-size, fast-open (bool), max-open-streams, cwnd, recv-window-conn, recv-window, disable-mtu-discovery (bool), max-datagram-frame-size, udp-over-stream (bool), udp-over-stream-version (1 | 2), sni, alpn [(h2 | http/1.1 | h3)], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, ech-opts {ech-opts}
wireguard: dial fields except tfo/mptcp, ip, ipv6, private-key, public-key, pre-shared-key, reserved [], mtu, workers, refresh-server-ip-interval, ip-stack {mode (auto | gvisor | mips), congestion-controller (cubic | reno | bbr | bbr3)}, allowed-ips [], persistent-keepalive, remote-dns-resolve (bool), dns [], peers [{peers}], amnezia-wg-option {amnezia-wg-option}
socks5: dial fields, username, password, tls (bool), fingerprint, skip-cert-verify (bool), name-cert-verify, certificate, private-key
http: dial fields except udp, username, password, tls (bool), sni, fingerprint, skip-cert-verify (bool), name-cert-verify, certificate, private-key, headers {*}
snell: dial fields, psk, version (1 | 2 | 3 | 4 | 5 | 6), mode (default | unshaped | unsafe-raw), reuse (bool), client-fingerprint (FINGERPRINTS), obfs-opts {obfs-opts}
ssh: dial fields except udp, username, password, private-key, private-key-passphrase, host-key [], host-key-algorithms []
mieru: dial fields, port-range, transport (TCP | UDP), username, password, multiplexing (MULTIPLEXING_DEFAULT | MULTIPLEXING_OFF | MULTIPLEXING_LOW | MULTIPLEXING_MIDDLE | MULTIPLEXING_HIGH), handshake-mode (HANDSHAKE_DEFAULT | HANDSHAKE_STANDARD | HANDSHAKE_NO_WAIT), traffic-pattern
easytier: dial fields except server/port/tfo/mptcp, network-name, network-secret, hostname, ipv4, dhcp (bool), peers [], listeners [], no-listener (bool), mapped-listeners [], exit-nodes [], proxy-networks [], instance-name, state-dir, accept-dns (bool), enable-exit-node (bool), enable-encryption (bool), encryption-algorithm, private-mode (bool), latency-first (bool), disable-p2p (bool), enable-kcp-proxy (bool), disable-kcp-input (bool), enable-quic-proxy (bool), disable-quic-input (bool), mtu, tld-dns-zone, secure-mode (bool), local-private-key, local-public-key
shadowquic: dial fields except udp/tfo/mptcp, username, password, sni, alpn [], quic-versions [(v1 | v2)], udp-over-stream (bool), zero-rtt (bool), disable-mtu-discovery (bool), congestion-controller (QUIC-CONGESTION), bbr-profile (BBR-PROFILES), cwnd, up, down, keep-alive-interval, recv-window-conn, recv-window, max-datagram-frame-size, max-open-streams
gost-relay: dial fields, username, password, forward (bool), mux (bool), tls (bool), sni, skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, client-fingerprint (FINGERPRINTS)
sudoku: dial fields except udp, key, aead-method (aes-128-gcm | chacha20-poly1305 | none), padding-min, padding-max, table-type (prefer_ascii | prefer_entropy | up_ascii_down_entropy | up_entropy_down_ascii), custom-table, custom-tables [], enable-pure-downlink (bool), multiplex (off | auto | on), http-mask (bool), http-mask-mode (legacy | stream | poll | auto | ws), http-mask-tls (bool), http-mask-host, path-root, httpmask {httpmask}
masque: dial fields except tfo/mptcp, private-key, public-key, ip, ipv6, uri, sni, skip-cert-verify (bool), network (h2 | h3-l4proxy), congestion-controller (QUIC-CONGESTION), bbr-profile (BBR-PROFILES), cwnd, mtu, handshake-timeout, ip-stack {mode (auto | gvisor | mips), congestion-controller (cubic | reno | bbr | bbr3)}, remote-dns-resolve (bool), dns []
trusttunnel: dial fields, username, password, sni, alpn [], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, client-fingerprint (FINGERPRINTS), ech-opts {ech-opts}, quic (bool), congestion-controller (QUIC-CONGESTION), bbr-profile (BBR-PROFILES), cwnd, health-check (bool), max-connections, min-streams, max-streams
openvpn: dial fields, proto (udp | tcp), dev (tun), ca, cert, key, tls-auth, tls-crypt, tls-crypt-v2, key-direction (0 | 1), username, password, cipher (AES-128-GCM | AES-192-GCM | AES-256-GCM | AES-128-CBC | AES-192-CBC | AES-256-CBC | CHACHA20-POLY1305), data-ciphers [(AES-128-GCM | AES-192-GCM | AES-256-GCM | AES-128-CBC | AES-192-CBC | AES-256-CBC | CHACHA20-POLY1305)], data-ciphers-fallback (AES-128-GCM | AES-192-GCM | AES-256-GCM | AES-128-CBC | AES-192-CBC | AES-256-CBC | CHACHA20-POLY1305), auth (MD5 | SHA1 | SHA256 | SHA384 | SHA512), comp-lzo (yes | adaptive), peer-info {*}, ping, ping-restart, tran-window, handshake-timeout, mtu, ip-stack {mode (auto | gvisor | mips), congestion-controller (cubic | reno | bbr | bbr3)}, remote-dns-resolve (bool), dns []
tailscale: dial fields except server/port/tfo/mptcp, hostname, auth-key, control-url, state-dir, ephemeral (bool), accept-routes (bool), exit-node, exit-node-allow-lan-access (bool)
zerotier: dial fields except server/port/tfo/mptcp, network, state-dir, identity-secret, planet, orbit [{world, seed}], mtu, physical-mtu, primary-port, secondary-port, low-bandwidth (bool), encrypted-hello (bool), tcp-fallback-mode (auto | force | disable), tcp-fallback-relay, remote-trace-target, remote-trace-level, ip-stack {mode (auto | gvisor | mips), congestion-controller (cubic | reno | bbr | bbr3)}, remote-dns-resolve (bool), dns []
direct: dial fields except server/port/udp/dialer-proxy
dns: no further fields
reject: no further fields
rematch: target-rematch-name, target-sub-rule <subRule>
`;

/** Listener entries: the fields of all types, then each type's own. */
export const listenerEntryTable = `
all types: name, type (mixed | socks | http | redir | tproxy | tun | tunnel | shadowsocks | vmess | vless | trojan | tuic | hysteria2 | anytls | mieru | snell | hysteria2-realm | shadowquic | sudoku | trusttunnel), port, listen, routing-mark, rule <subRule>, proxy <outbound>
mixed: users [{username, password}], udp (bool), certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, reality-config {reality-config}
socks: users [{username, password}], udp (bool), certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, reality-config {reality-config}
http: users [{username, password}], certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, reality-config {reality-config}
redir: no further fields
tproxy: udp (bool)
tun: inet4-address [], stack (mixed | system | gvisor | mips), device, dns-hijack [(any:53 | tcp://any:53)], auto-route (bool), auto-redirect (bool), auto-detect-interface (bool), strict-route (bool), mtu, gso (bool), gso-max-size, udp-timeout, endpoint-independent-nat (bool), disable-icmp-forwarding (bool), iproute2-table-index, iproute2-rule-index, route-address [], route-exclude-address [], route-address-set [<ruleProvider>], route-exclude-address-set [<ruleProvider>], include-interface [], exclude-interface [], include-uid [], include-uid-range [], exclude-uid [], exclude-uid-range [], include-android-user [], include-package [], exclude-package [], inet6-address [], inet4-route-address [], inet6-route-address [], inet4-route-exclude-address [], inet6-route-exclude-address [], loopback-address [], auto-redirect-input-mark, auto-redirect-output-mark, auto-redirect-iproute2-fallback-rule-index, exclude-src-port [], exclude-src-port-range [], exclude-dst-port [], exclude-dst-port-range [], include-mac-address [], exclude-mac-address [], icmp-timeout, congestion-controller (cubic | reno | bbr | bbr3), file-descriptor, recvmsgx (bool), sendmsgx (bool)
tunnel: network [(tcp | udp)], target
shadowsocks: password, cipher (aes-128-gcm | aes-192-gcm | aes-256-gcm | chacha20-ietf-poly1305 | xchacha20-ietf-poly1305 | 2022-blake3-aes-128-gcm | 2022-blake3-aes-256-gcm | 2022-blake3-chacha20-poly1305 | aes-128-ctr | aes-192-ctr | aes-256-ctr | aes-128-cfb | aes-192-cfb | aes-256-cfb | rc4-md5 | chacha20-ietf | xchacha20 | chacha20 | none), users {*}, udp (bool), mux-option {mux-option}, shadow-tls {shadow-tls}, res-tls {res-tls}, jls-config {jls-config}, simple-obfs {enable (bool), mode (http | tls)}, kcp-tun {enable (bool), mode (normal | fast | fast2 | fast3), key, crypt (aes | aes-128 | aes-192 | aes-128-gcm | salsa20 | blowfish | twofish | cast5 | 3des | tea | xtea | xor | none | null), conn, autoexpire, scavengettl, mtu, ratelimit, sndwnd, rcvwnd, datashard, parityshard, dscp, nocomp (bool), acknodelay (bool), nodelay, interval, resend, nc, sockbuf, smuxver (1 | 2), smuxbuf, framesize, streambuf, keepalive}
snell: psk, version (1 | 2 | 3 | 4 | 5 | 6), mode (default | unshaped | unsafe-raw), udp (bool), obfs-opts {mode (http | tls), host}, shadow-tls {shadow-tls}, res-tls {res-tls}, jls-config {jls-config}
vmess: users [{username, uuid, alterId}], ws-path, grpc-service-name, certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, shadow-tls {shadow-tls}, res-tls {res-tls}, jls-config {jls-config}, reality-config {reality-config}, mux-option {mux-option}, tlsmirror-config {primary-key, dest, proxy <outbound>, explicit-nonce-ciphersuites [], defer-instance-derived-write-time {base-nanoseconds, uniform-random-multiplier-nanoseconds}, transport-layer-padding {enabled (bool)}, connection-enrolment {primary-ingress-outbound, primary-egress-outbound}, sequence-watermarking-enabled (bool)}, mekya-config {enable (bool), url, h2-pool-size, max-write-delay, max-request-size, polling-interval-initial, max-write-size, max-write-duration-ms, max-simultaneous-write-connection, packet-writing-buffer, kcp {kcp}}, mkcp-config {kcp}
vless: users [{username, uuid, flow (xtls-rprx-vision)}], decryption, allow-insecure (bool), ws-path, grpc-service-name, certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, shadow-tls {shadow-tls}, res-tls {res-tls}, jls-config {jls-config}, reality-config {reality-config}, mux-option {mux-option}, xhttp-config {path, host, mode (auto | packet-up | stream-up | stream-one), no-sse-header (bool), x-padding-bytes, x-padding-obfs-mode (bool), x-padding-key, x-padding-header, x-padding-placement, x-padding-method (repeat-x | tokenish), uplink-http-method, session-placement (path | query | header | cookie), session-key, seq-placement (path | query | header | cookie), seq-key, uplink-data-placement (body | header | cookie), uplink-data-key, uplink-chunk-size, sc-stream-up-server-secs, sc-max-buffered-posts, sc-max-each-post-bytes}
trojan: users [{username, password}], allow-insecure (bool), ws-path, grpc-service-name, certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, shadow-tls {shadow-tls}, res-tls {res-tls}, jls-config {jls-config}, reality-config {reality-config}, mux-option {mux-option}, ss-option {ss-opts}
hysteria2: users {*}, obfs (salamander | gecko), obfs-password, obfs-min-packet-size, obfs-max-packet-size, certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, alpn [], up, down, ignore-client-bandwidth (bool), masquerade, max-idle-time, cwnd, bbr-profile (BBR-PROFILES), udp-mtu, mux-option {mux-option}, initial-stream-receive-window, max-stream-receive-window, initial-connection-receive-window, max-connection-receive-window, realm-opts {enable (bool), server-url, token, realm-id, stun-servers [], sni, alpn [], fingerprint, proxy <outbound>, skip-cert-verify (bool), name-cert-verify, certificate, private-key}
hysteria2-realm: token, max-realms, max-realms-per-ip, trusted-proxy-header, realm-name-pattern, certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, alpn []
tuic: token [], users {*}, certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, alpn [], congestion-controller (QUIC-CONGESTION), bbr-profile (BBR-PROFILES), cwnd, max-idle-time, authentication-timeout, max-udp-relay-packet-size, mux-option {mux-option}
shadowquic: users [{username, password}], jls-upstream {addr, sni, proxy <outbound>, rate-limit}, alpn [], quic-versions [(v1 | v2)], zero-rtt (bool), congestion-controller (QUIC-CONGESTION), bbr-profile (BBR-PROFILES), cwnd, up, down, ignore-client-bandwidth (bool), max-idle-time, max-datagram-frame-size, recv-window-conn, recv-window, disable-mtu-discovery (bool), mux-option {mux-option}
anytls: users {*}, certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, shadow-tls {shadow-tls}, res-tls {res-tls}, jls-config {jls-config}, allow-insecure (bool), padding-scheme
mieru: transport (TCP | UDP), users {*}, traffic-pattern, user-hint-is-mandatory (bool), tcp-idle-timeout
sudoku: key, aead-method (aes-128-gcm | chacha20-poly1305 | none), padding-min, padding-max, handshake-timeout, table-type (prefer_ascii | prefer_entropy | up_ascii_down_entropy | up_entropy_down_ascii), custom-table, custom-tables [], enable-pure-downlink (bool), disable-http-mask (bool), http-mask-mode (legacy | stream | poll | auto | ws), path-root, fallback, httpmask {disable (bool), mode (legacy | stream | poll | auto | ws), path-root}, mux-option {mux-option}
trusttunnel: users [{username, password}], certificate, private-key, client-auth-type (request | require-any | verify-if-given | require-and-verify), client-auth-cert, ech-key, network [(tcp | udp)], congestion-controller (QUIC-CONGESTION), bbr-profile (BBR-PROFILES), cwnd
`;

/** Maps that occur in several places. */
export const blockTable = `
amnezia-wg-option: {jc, jmin, jmax, s1, s2, h1, h2, h3, h4, version, s3, s4, i1, i2, i3, i4, i5, header-protection-key, content-padding-addition, rekey-after-time, rekey-timeout, reject-after-time, keepalive-timeout, max-handshake-attempts, random-trailers (bool), disable-cookies (bool)}
brutal-opts: {enabled (bool), up, down}
download-settings: {server, port, path, host, headers {*}, reuse-settings {reuse-settings}, tls (bool), servername, client-fingerprint (FINGERPRINTS), alpn [(h2 | http/1.1 | h3)], skip-cert-verify (bool), name-cert-verify, fingerprint, certificate, private-key, ech-opts {ech-opts}, shadow-tls-opts {password, version (1 | 2 | 3)}, restls-opts {restls-opts}, jls-opts {username, password}, reality-opts {reality-opts}}
ech-opts: {enable (bool), config, query-server-name}
embedded-traffic-generator: {steps [{steps}]}
grpc-opts: {grpc-service-name, grpc-user-agent, ping-interval, max-connections, min-streams, max-streams}
h2-opts: {host [], path}
handshake-for-server-name: {* {dest, proxy <outbound>}}
headers: {name, value, values []}
http-opts: {method (GET | POST), path [], headers {* []}}
httpmask: {disable (bool), mode (legacy | stream | poll | auto | ws), tls (bool), host, path-root, multiplex (off | auto | on)}
jls-config: {enable (bool), users [{username, password}], sni, dest, alpn [], proxy <outbound>, rate-limit}
kcp: {enable (bool), mtu, tti, uplink-capacity, downlink-capacity, congestion (bool), write-buffer, read-buffer, seed, header (none | srtp | utp | wechat-video | dtls | wireguard)}
limit-fallback-upload: {after-bytes, bytes-per-sec, burst-bytes-per-sec}
mekya-opts: {url, h2-pool-size, max-write-delay, max-request-size, polling-interval-initial, max-write-size, max-write-duration-ms, max-simultaneous-write-connection, packet-writing-buffer, kcp {mkcp-opts}}
mkcp-opts: {mtu, tti, uplink-capacity, downlink-capacity, congestion (bool), write-buffer, read-buffer, seed, header (none | srtp | utp | wechat-video | dtls | wireguard)}
mux-option: {padding (bool), brutal {brutal-opts}}
obfs-opts: {mode (http | tls | shadow-tls | restls | jls), host, alpn [], skip-cert-verify (bool), name-cert-verify, certificate, private-key, username, password, version (1 | 2 | 3), fingerprint, version-hint (tls12 | tls13), restls-script}
peers: {server, port, public-key, pre-shared-key, reserved [], allowed-ips []}
plugin-opts: {mode (http | tls | websocket | normal | fast | fast2 | fast3 | manual), host, path, tls (bool), headers {*}, mux (bool), v2ray-http-upgrade (bool), v2ray-http-upgrade-fast-open (bool), alpn [], ech-opts {ech-opts}, skip-cert-verify (bool), name-cert-verify, certificate, private-key, username, password, version (1 | 2 | 3), fingerprint, version-hint (tls12 | tls13), restls-script, key, crypt (aes | aes-128 | aes-192 | aes-128-gcm | salsa20 | blowfish | twofish | cast5 | 3des | tea | xtea | xor | none | null), conn, autoexpire, scavengettl, mtu, ratelimit, sndwnd, rcvwnd, datashard, parityshard, dscp, nocomp (bool), acknodelay (bool), nodelay, interval, resend, nc, sockbuf, smuxver (1 | 2), smuxbuf, framesize, streambuf, keepalive}
reality-config: {dest, private-key, short-id [], server-names [], max-time-difference, proxy <outbound>, limit-fallback-upload {limit-fallback-upload}, limit-fallback-download {limit-fallback-upload}}
reality-opts: {public-key, short-id, support-x25519mlkem768 (bool)}
realm-opts: {enable (bool), server-url, token, realm-id, stun-servers [], sni, alpn [], fingerprint, skip-cert-verify (bool), name-cert-verify, certificate, private-key}
res-tls: {enable (bool), dest, password, restls-script, min-record-len, rate-limit, proxy <outbound>}
restls-opts: {password, version-hint (tls12 | tls13), restls-script}
reuse-settings: {max-concurrency, max-connections, c-max-reuse-times, h-max-request-times, h-max-reusable-secs, h-keep-alive-period}
shadow-tls: {enable (bool), version (1 | 2 | 3), password, users [{name, password}], handshake {dest, proxy <outbound>}, handshake-for-server-name {handshake-for-server-name}, strict-mode (bool), wildcard-sni (authed | all | off)}
smux: {enabled (bool), protocol (smux | yamux | h2mux), max-connections, min-streams, max-streams, padding (bool), statistic (bool), only-tcp (bool), brutal-opts {brutal-opts}}
sniff protocol: {ports [], override-destination (bool)}
ss-opts: {enabled (bool), method (aes-128-gcm | aes-192-gcm | aes-256-gcm | chacha20-ietf-poly1305 | xchacha20-ietf-poly1305), password}
steps: {name, host, path, method, headers [{headers}], next-step [{weight, goto-location}], connection-ready (bool), connection-recall-exit (bool), wait-time {base-nanoseconds, uniform-random-multiplier-nanoseconds}, h2-do-not-wait-for-download-finish (bool)}
tlsmirror-opts: {primary-key, explicit-nonce-ciphersuites [], defer-instance-derived-write-time {base-nanoseconds, uniform-random-multiplier-nanoseconds}, transport-layer-padding {enabled (bool)}, connection-enrolment {primary-ingress-outbound, primary-egress-outbound}, embedded-traffic-generator {embedded-traffic-generator}, sequence-watermarking-enabled (bool)}
ws-opts: {path, headers {*}, max-early-data, early-data-header-name, v2ray-http-upgrade (bool), v2ray-http-upgrade-fast-open (bool)}
xhttp-opts: {path, host, mode (auto | packet-up | stream-up | stream-one), headers {*}, no-grpc-header (bool), x-padding-bytes, x-padding-obfs-mode (bool), x-padding-key, x-padding-header, x-padding-placement (queryInHeader | header | cookie | query), x-padding-method (repeat-x | tokenish), uplink-http-method, session-placement (path | query | header | cookie), session-key, session-table (uuid | number | hex | HEX | alphabet | Alphabet | ALPHABET | base36 | BASE36 | Base62), session-length, seq-placement (path | query | header | cookie), seq-key, uplink-data-placement (body | header | cookie), uplink-data-key, uplink-chunk-size, sc-max-each-post-bytes, sc-min-posts-interval-ms, reuse-settings {reuse-settings}, download-settings {download-settings}}
`;

/** The group editor's proxy group (the configuration's groups add the include-all keys). */
export const proxyGroupTable = `{name, type (select | url-test | fallback | load-balance), proxies [<policy>], use [<proxyProvider>], use-position {*}, url (CHECK-URL), interval, lazy (bool), timeout, max-failed-times, empty-fallback <policy>, expected-status, filter, exclude-filter, exclude-type, disable-udp (bool), hidden (bool), icon; by type: select: default-selected <policy>; url-test: tolerance; load-balance: strategy (consistent-hashing | round-robin | sticky-sessions), hash-key (in-user)}`;
