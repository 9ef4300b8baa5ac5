// Append new migrations at the end; never edit one that has shipped.
// Amounts of money and points are kept in hundredths (integer cents).
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    member_number TEXT NOT NULL UNIQUE,
    phone_number TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL,
    head_img_url TEXT NOT NULL,
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    point_cents INTEGER NOT NULL DEFAULT 0 CHECK (point_cents >= 0),
    real_auth_status INTEGER NOT NULL DEFAULT 0,
    inviter_id INTEGER REFERENCES members(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sms_codes (
    phone_number TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tokens (
    token TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    member_id INTEGER NOT NULL REFERENCES members(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_member ON tokens(member_id);

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );
  `,
  // Box-one series, their numbered boxes and tickets; orders, coupons, cabinet pieces, account entries.
  `
  CREATE TABLE box_series (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    game_type INTEGER NOT NULL DEFAULT 0,
    lock_draw_count INTEGER NOT NULL DEFAULT 10,
    lock_seconds INTEGER NOT NULL DEFAULT 0,
    time_config TEXT NOT NULL DEFAULT '[]',
    title_image TEXT NOT NULL,
    detail_image TEXT NOT NULL,
    share_image TEXT NOT NULL,
    share_describe TEXT NOT NULL,
    on_sale INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE box_awards (
    id INTEGER PRIMARY KEY,
    series_id INTEGER NOT NULL REFERENCES box_series(id),
    kind TEXT NOT NULL CHECK (kind IN ('normal', 'first', 'last', 'range')),
    level_name TEXT NOT NULL,
    prize_name TEXT NOT NULL,
    title_image TEXT NOT NULL,
    recovery_cents INTEGER NOT NULL,
    per_box INTEGER NOT NULL CHECK (per_box > 0),
    stage_start INTEGER,
    stage_end INTEGER,
    is_presell INTEGER NOT NULL DEFAULT 0,
    presell_time TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX box_awards_series ON box_awards(series_id);
  CREATE TABLE boxes (
    id INTEGER PRIMARY KEY,
    series_id INTEGER NOT NULL REFERENCES box_series(id),
    box_number INTEGER NOT NULL,
    total_tickets INTEGER NOT NULL,
    sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0 AND sold <= total_tickets),
    lock_member_id INTEGER REFERENCES members(id),
    lock_until INTEGER NOT NULL DEFAULT 0,
    UNIQUE (series_id, box_number)
  );
  CREATE TABLE box_stock (
    box_id INTEGER NOT NULL REFERENCES boxes(id),
    award_id INTEGER NOT NULL REFERENCES box_awards(id),
    remain INTEGER NOT NULL CHECK (remain >= 0),
    -- top awards: the draw ordinal that receives it
    at_ordinal INTEGER,
    PRIMARY KEY (box_id, award_id)
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'refunded', 'cancelled')),
    pay_type INTEGER NOT NULL,
    subject TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    provider_cents INTEGER NOT NULL DEFAULT 0,
    balance_cents INTEGER NOT NULL DEFAULT 0,
    point_cents INTEGER NOT NULL DEFAULT 0,
    coupon_id INTEGER,
    payload TEXT NOT NULL,
    result TEXT,
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX orders_member ON orders(member_id, status);
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    title TEXT NOT NULL,
    coupon_type INTEGER NOT NULL CHECK (coupon_type IN (1, 2, 3)),
    discount_method INTEGER NOT NULL CHECK (discount_method IN (1, 2)),
    reduction_cents INTEGER NOT NULL DEFAULT 0,
    -- method 2: share to pay in thousandths (8.5折 = 850)
    rate_per_mille INTEGER NOT NULL DEFAULT 1000,
    restrict_cents INTEGER,
    full_cents INTEGER NOT NULL DEFAULT 0,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    -- 0 unused, 1 used, 2 being given, 3 given away
    status INTEGER NOT NULL DEFAULT 0,
    held_by_order INTEGER REFERENCES orders(id),
    is_gift INTEGER NOT NULL DEFAULT 0,
    use_rule TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupons_member ON coupons(member_id, status);
  CREATE TABLE cabinet_pieces (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- 1 box-one, 2 infinite box, 3 market, 4 synthesis, 5 barter
    source INTEGER NOT NULL,
    -- 1 deliverable, 2 locked, 3 pre-sale; later areas add their own
    status INTEGER NOT NULL,
    level_name TEXT,
    prize_name TEXT NOT NULL,
    title_image TEXT NOT NULL,
    box_title TEXT NOT NULL DEFAULT '',
    recovery_cents INTEGER NOT NULL DEFAULT 0,
    is_presell INTEGER NOT NULL DEFAULT 0,
    presell_time TEXT NOT NULL DEFAULT '',
    series_id INTEGER,
    box_id INTEGER,
    award_id INTEGER,
    order_id INTEGER REFERENCES orders(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cabinet_member ON cabinet_pieces(member_id, status);
  CREATE TABLE draw_records (
    id INTEGER PRIMARY KEY,
    box_id INTEGER NOT NULL REFERENCES boxes(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    play_num INTEGER NOT NULL,
    award_id INTEGER NOT NULL REFERENCES box_awards(id),
    piece_id INTEGER REFERENCES cabinet_pieces(id),
    order_id INTEGER REFERENCES orders(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX draw_records_box ON draw_records(box_id, id);
  CREATE TABLE account_entries (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- 1 points, 2 balance
    belong_flag INTEGER NOT NULL CHECK (belong_flag IN (1, 2)),
    amount_cents INTEGER NOT NULL,
    title TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX account_entries_member ON account_entries(member_id, belong_flag, id);
  `,
  // Home content, coupon gifts, claims and the coupon centre, activities, infinite boxes.
  `
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    -- 1 home screen, 6 member screen
    place INTEGER NOT NULL,
    img_url TEXT NOT NULL,
    -- 0 nothing, 1 web address, otherwise a page path
    type INTEGER NOT NULL,
    link_url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE tiles (
    id INTEGER PRIMARY KEY,
    chip_image TEXT NOT NULL,
    link_url TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE popup_pictures (
    id INTEGER PRIMARY KEY,
    popup_image TEXT NOT NULL,
    type INTEGER NOT NULL,
    link_url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );

  -- the member has seen the new-member coupons
  ALTER TABLE members ADD COLUMN welcome_shown INTEGER NOT NULL DEFAULT 0;
  -- coupons: status 5 = waiting to be claimed by the member
  ALTER TABLE coupons ADD COLUMN origin TEXT NOT NULL DEFAULT 'shop';
  -- 0: credited by the shop and not yet shown to the member
  ALTER TABLE coupons ADD COLUMN announced INTEGER NOT NULL DEFAULT 1;
  -- the giver's coupon this one was received from
  ALTER TABLE coupons ADD COLUMN gift_of INTEGER REFERENCES coupons(id);
  -- 1 all goods, otherwise selected goods
  ALTER TABLE coupons ADD COLUMN use_range INTEGER NOT NULL DEFAULT 1;
  CREATE UNIQUE INDEX coupons_gift_of ON coupons(gift_of) WHERE gift_of IS NOT NULL;

  CREATE TABLE coupon_offers (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    coupon_type INTEGER NOT NULL CHECK (coupon_type IN (1, 2, 3)),
    discount_method INTEGER NOT NULL CHECK (discount_method IN (1, 2)),
    reduction_cents INTEGER NOT NULL DEFAULT 0,
    rate_per_mille INTEGER NOT NULL DEFAULT 1000,
    restrict_cents INTEGER,
    full_cents INTEGER NOT NULL DEFAULT 0,
    -- 1 fixed dates, 2 valid for effective_days from claiming
    effective_method INTEGER NOT NULL CHECK (effective_method IN (1, 2)),
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    effective_days INTEGER NOT NULL DEFAULT 0,
    -- null: unlimited
    total INTEGER CHECK (total IS NULL OR total > 0),
    claimed INTEGER NOT NULL DEFAULT 0 CHECK (claimed >= 0 AND (total IS NULL OR claimed <= total)),
    use_range INTEGER NOT NULL DEFAULT 1,
    use_rule TEXT NOT NULL DEFAULT '',
    is_gift INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE coupon_offer_claims (
    offer_id INTEGER NOT NULL REFERENCES coupon_offers(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (offer_id, member_id)
  );

  CREATE TABLE infinite_boxes (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    title_image TEXT NOT NULL,
    detail_image TEXT NOT NULL,
    share_image TEXT NOT NULL,
    share_describe TEXT NOT NULL,
    on_sale INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE infinite_levels (
    id INTEGER PRIMARY KEY,
    box_id INTEGER NOT NULL REFERENCES infinite_boxes(id),
    level_name TEXT NOT NULL,
    -- published odds in hundredths of a percent (UR 1 % = 100); a box's levels sum to 10000
    odds_bp INTEGER NOT NULL CHECK (odds_bp >= 0),
    sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (box_id, level_name)
  );
  CREATE TABLE infinite_prizes (
    id INTEGER PRIMARY KEY,
    level_id INTEGER NOT NULL REFERENCES infinite_levels(id),
    prize_name TEXT NOT NULL,
    title_image TEXT NOT NULL,
    recovery_cents INTEGER NOT NULL,
    is_presell INTEGER NOT NULL DEFAULT 0,
    presell_time TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE infinite_records (
    id INTEGER PRIMARY KEY,
    box_id INTEGER NOT NULL REFERENCES infinite_boxes(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    prize_id INTEGER NOT NULL REFERENCES infinite_prizes(id),
    level_name TEXT NOT NULL,
    -- how many of this prize the purchase won
    play_num INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX infinite_records_box ON infinite_records(box_id, level_name, id);

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    -- 1 infinite box, 2 box-one series
    belong_flag INTEGER NOT NULL CHECK (belong_flag IN (1, 2)),
    box_id INTEGER NOT NULL,
    activity_img TEXT NOT NULL,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
  // Sealed draw orders, seen request signatures, provider refunds, unguessable gift links, upload quotas.
  `
  ALTER TABLE boxes ADD COLUMN ticket_order TEXT NOT NULL DEFAULT '';
  ALTER TABLE boxes ADD COLUMN draw_secret TEXT NOT NULL DEFAULT '';
  ALTER TABLE boxes ADD COLUMN commitment TEXT NOT NULL DEFAULT '';

  -- nonces and time+signature pairs of accepted requests, until they leave the signature window
  CREATE TABLE seen_requests (
    key TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX seen_requests_expiry ON seen_requests(expires_at);

  -- money the sandbox provider gave back to the payer, at most once per order
  CREATE TABLE provider_refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
    cents INTEGER NOT NULL CHECK (cents > 0),
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  ALTER TABLE coupons ADD COLUMN gift_code TEXT;
  UPDATE coupons SET gift_code = lower(hex(randomblob(16))) WHERE is_gift = 1;
  CREATE UNIQUE INDEX coupons_gift_code ON coupons(gift_code) WHERE gift_code IS NOT NULL;

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    name TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_member ON uploads(member_id);

  -- default names no longer carry phone digits
  UPDATE members SET username = 'Quorvel会员' || member_number WHERE username = 'Quorvel' || substr(phone_number, -4);
  `,
  // Wallet: fees on history entries, shop settings of top-up and withdrawal, top-up options,
  // withdrawal applications and real-name applications.
  `
  ALTER TABLE account_entries ADD COLUMN fee_cents INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE wallet_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    recharge_open INTEGER NOT NULL DEFAULT 1,
    cash_out_low_cents INTEGER NOT NULL CHECK (cash_out_low_cents > 0),
    -- fee in hundredths of a percent (1.5 % = 150)
    cash_out_rate_bp INTEGER NOT NULL CHECK (cash_out_rate_bp >= 0 AND cash_out_rate_bp < 10000),
    -- how long a real-name application waits before it is reviewed
    real_auth_review_ms INTEGER NOT NULL DEFAULT 0 CHECK (real_auth_review_ms >= 0)
  );
  CREATE TABLE recharge_options (
    id INTEGER PRIMARY KEY,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    point_cents INTEGER NOT NULL CHECK (point_cents > 0),
    active INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- 3 Alipay
    method INTEGER NOT NULL,
    account TEXT NOT NULL,
    holder_name TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents <= amount_cents),
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'refused')),
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX withdrawals_member ON withdrawals(member_id, status);
  CREATE TABLE real_auth_requests (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    head_portrait TEXT NOT NULL,
    national_emblem TEXT NOT NULL,
    id_card_name TEXT NOT NULL,
    id_card_number TEXT NOT NULL,
    -- 1 in review, 2 refused, 3 approved
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    reject_reason TEXT NOT NULL DEFAULT '',
    review_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX real_auth_member ON real_auth_requests(member_id, id);
  CREATE INDEX real_auth_number ON real_auth_requests(id_card_number, status);
  `,
  // The market: goods classes, goods groups, consigned pieces and their sales.
  `
  CREATE TABLE goods_classes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO goods_classes (id, name, sort) VALUES (1, '一番赏', 1), (2, '无限赏', 2), (3, '合成', 3), (4, '其他', 4);

  -- one goods group of the market per prize (name and picture)
  CREATE TABLE market_goods (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES goods_classes(id),
    prize_name TEXT NOT NULL,
    title_image TEXT NOT NULL,
    UNIQUE (prize_name, title_image)
  );

  CREATE TABLE consignments (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES market_goods(id),
    piece_id INTEGER NOT NULL REFERENCES cabinet_pieces(id),
    seller_id INTEGER NOT NULL REFERENCES members(id),
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    -- 1 on sale, 2 taken down, 3 sold, 4 cancelled, 5 deleted
    status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
    listed_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX consignments_goods ON consignments(goods_id, status, price_cents);
  CREATE INDEX consignments_seller ON consignments(seller_id, status);
  -- a piece is on the market at most once at a time
  CREATE UNIQUE INDEX consignments_open_piece ON consignments(piece_id) WHERE status IN (1, 2);

  CREATE TABLE market_sales (
    id INTEGER PRIMARY KEY,
    consignment_id INTEGER NOT NULL UNIQUE REFERENCES consignments(id),
    goods_id INTEGER NOT NULL REFERENCES market_goods(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    seller_id INTEGER NOT NULL REFERENCES members(id),
    buyer_id INTEGER NOT NULL REFERENCES members(id),
    price_cents INTEGER NOT NULL,
    fee_cents INTEGER NOT NULL,
    pay_method INTEGER NOT NULL,
    paid_at INTEGER NOT NULL,
    seller_deleted INTEGER NOT NULL DEFAULT 0,
    buyer_deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX market_sales_goods ON market_sales(goods_id, paid_at);
  CREATE INDEX market_sales_buyer ON market_sales(buyer_id, buyer_deleted);
  `,
  // Invitation commissions, red packets, messages, feedback, redeem codes, account-closing applications.
  `
  CREATE TABLE invite_commissions (
    id INTEGER PRIMARY KEY,
    inviter_id INTEGER NOT NULL REFERENCES members(id),
    invitee_id INTEGER NOT NULL REFERENCES members(id),
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
    cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX invite_commissions_inviter ON invite_commissions(inviter_id, id);

  CREATE TABLE red_packets (
    id INTEGER PRIMARY KEY,
    -- the identifier in share links: random, not a counter
    public_id TEXT NOT NULL UNIQUE,
    sender_id INTEGER NOT NULL REFERENCES members(id),
    num INTEGER NOT NULL CHECK (num > 0),
    total_cents INTEGER NOT NULL CHECK (total_cents > 0),
    -- 1 in progress, 4 all taken, 5 expired (what was left went back)
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX red_packets_sender ON red_packets(sender_id, status, id);
  CREATE TABLE red_packet_shares (
    id INTEGER PRIMARY KEY,
    packet_id INTEGER NOT NULL REFERENCES red_packets(id),
    cents INTEGER NOT NULL CHECK (cents > 0),
    is_luckiest INTEGER NOT NULL DEFAULT 0,
    receiver_id INTEGER REFERENCES members(id),
    received_at INTEGER,
    UNIQUE (packet_id, receiver_id)
  );
  CREATE INDEX red_packet_shares_receiver ON red_packet_shares(receiver_id, received_at);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    -- NULL: a system message every member sees
    member_id INTEGER REFERENCES members(id),
    -- 1 prize, 0 system
    msg_type INTEGER NOT NULL CHECK (msg_type IN (0, 1)),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_member ON messages(member_id, msg_type, id);
  CREATE TABLE message_reads (
    member_id INTEGER NOT NULL REFERENCES members(id),
    message_id INTEGER NOT NULL REFERENCES messages(id),
    PRIMARY KEY (member_id, message_id)
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    classify INTEGER NOT NULL,
    content TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    images TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE redeem_codes (
    code TEXT PRIMARY KEY,
    -- 2 points, 3 goods, 1 coupons
    redeem_type INTEGER NOT NULL,
    point_cents INTEGER NOT NULL DEFAULT 0,
    goods_name TEXT NOT NULL DEFAULT '',
    goods_image TEXT NOT NULL DEFAULT '',
    -- coupons granted: JSON list of coupon terms
    coupons TEXT NOT NULL DEFAULT '[]',
    used_by INTEGER REFERENCES members(id),
    used_at INTEGER
  );

  CREATE TABLE log_off_requests (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    created_at INTEGER NOT NULL
  );
  `,
  // Barter offers, their participations and the pieces each holds; synthesis targets and records.
  `
  CREATE TABLE barters (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    barter_desc TEXT NOT NULL DEFAULT '',
    -- 0 open, 1 exchanged, 2 closed
    status INTEGER NOT NULL DEFAULT 0,
    close_at INTEGER NOT NULL,
    refreshed INTEGER NOT NULL DEFAULT 0,
    finished_at INTEGER,
    closed_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX barters_status ON barters(status, id);
  CREATE INDEX barters_member ON barters(member_id, status);
  CREATE TABLE barter_parts (
    id INTEGER PRIMARY KEY,
    barter_id INTEGER NOT NULL REFERENCES barters(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- 0 open, 1 exchanged, 2 the offer closed, 3 refused, 4 left by the participant
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX barter_parts_barter ON barter_parts(barter_id, status);
  CREATE INDEX barter_parts_member ON barter_parts(member_id, status);
  -- the pieces of an offer (part_id NULL) or of one participation, as they were put up
  CREATE TABLE barter_pieces (
    barter_id INTEGER NOT NULL REFERENCES barters(id),
    part_id INTEGER REFERENCES barter_parts(id),
    piece_id INTEGER NOT NULL REFERENCES cabinet_pieces(id),
    position INTEGER NOT NULL
  );
  CREATE INDEX barter_pieces_barter ON barter_pieces(barter_id, part_id);
  -- goods classes are the market's table, shared with the synthesis catalogue
  CREATE TABLE synthesis_goods (
    id INTEGER PRIMARY KEY,
    classify_id INTEGER REFERENCES goods_classes(id),
    goods_title TEXT NOT NULL,
    title_image TEXT NOT NULL,
    level_name TEXT,
    selling_cents INTEGER NOT NULL CHECK (selling_cents > 0),
    synthesis_count INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE synthesis_records (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    goods_id INTEGER NOT NULL REFERENCES synthesis_goods(id),
    goods_title TEXT NOT NULL,
    title_image TEXT NOT NULL,
    selling_cents INTEGER NOT NULL,
    piece_id INTEGER NOT NULL REFERENCES cabinet_pieces(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX synthesis_records_member ON synthesis_records(member_id, id);
  CREATE TABLE synthesis_materials (
    record_id INTEGER NOT NULL REFERENCES synthesis_records(id),
    piece_id INTEGER NOT NULL UNIQUE REFERENCES cabinet_pieces(id)
  );
  `,
  // The address book, delivery orders (a set of cabinet pieces sent to one address) and their pieces.
  `
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    consignee_name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    detail TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_member ON addresses(member_id);
  CREATE TABLE send_orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_id INTEGER REFERENCES orders(id),
    order_number TEXT NOT NULL DEFAULT '',
    -- 5 unpaid, 1 waiting to be sent, 2 sent, 3 received, 6 cancelled
    send_status INTEGER NOT NULL,
    pay_method INTEGER NOT NULL,
    freight_cents INTEGER NOT NULL,
    free_cents INTEGER NOT NULL DEFAULT 0,
    amount_cents INTEGER NOT NULL DEFAULT 0,
    receiver_name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    receiver_address TEXT NOT NULL,
    express_number TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    close_at INTEGER NOT NULL,
    paid_at INTEGER,
    sent_at INTEGER,
    received_at INTEGER,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX send_orders_member ON send_orders(member_id, send_status);
  ALTER TABLE cabinet_pieces ADD COLUMN send_id INTEGER REFERENCES send_orders(id);
  `,
  // Which home pop-ups a member was last offered: the notice version or the day.
  `
  CREATE TABLE popup_views (
    viewer TEXT NOT NULL,
    kind TEXT NOT NULL,
    mark TEXT NOT NULL,
    PRIMARY KEY (viewer, kind)
  );
  `,
  // Unpaid orders close by their time, found without a scan; a delivery order remembers the pieces it held.
  `
  CREATE INDEX orders_pending ON orders(created_at) WHERE status = 'pending';
  CREATE INDEX send_orders_unpaid ON send_orders(close_at) WHERE send_status = 5;
  CREATE TABLE send_order_pieces (
    send_id INTEGER NOT NULL REFERENCES send_orders(id),
    piece_id INTEGER NOT NULL REFERENCES cabinet_pieces(id),
    PRIMARY KEY (send_id, piece_id)
  );
  INSERT INTO send_order_pieces (send_id, piece_id) SELECT send_id, id FROM cabinet_pieces WHERE send_id IS NOT NULL;
  `,
  // Goods classes are kinds of goods that every prize carries (5 手办, 6 周边, 7 数码), shared by the
  // market's tabs and the synthesis chips; the origin classes held nothing of their own. Goods and
  // targets of the old classes become 周边 until the later seeding gives the demo prizes their kinds.
  `
  INSERT OR IGNORE INTO goods_classes (id, name, sort) VALUES (5, '手办', 1), (6, '周边', 2), (7, '数码', 3);
  UPDATE market_goods SET class_id = 6 WHERE class_id NOT IN (5, 6, 7);
  UPDATE synthesis_goods SET classify_id = 6 WHERE classify_id IS NULL OR classify_id NOT IN (5, 6, 7);
  DELETE FROM goods_classes WHERE id NOT IN (5, 6, 7);
  UPDATE goods_classes SET sort = id - 4;
  ALTER TABLE box_awards ADD COLUMN kind_id INTEGER REFERENCES goods_classes(id);
  ALTER TABLE infinite_prizes ADD COLUMN kind_id INTEGER REFERENCES goods_classes(id);
  ALTER TABLE cabinet_pieces ADD COLUMN kind_id INTEGER REFERENCES goods_classes(id);
  ALTER TABLE redeem_codes ADD COLUMN kind_id INTEGER NOT NULL DEFAULT 6;
  `,
  // Default names fit the 15-character nickname rule and differ where a short row cuts them.
  `
  UPDATE members SET username = '会员' || member_number WHERE username = 'Quorvel会员' || member_number;
  `,
  // History entries know their withdrawal; the welcome money and points get the entries they lacked
  // (the amounts every member was created with).
  `
  ALTER TABLE account_entries ADD COLUMN withdrawal_id INTEGER REFERENCES withdrawals(id);
  UPDATE account_entries SET withdrawal_id = (
    SELECT w.id FROM withdrawals w
    WHERE w.member_id = account_entries.member_id AND w.amount_cents = -account_entries.amount_cents AND w.created_at = account_entries.created_at
    ORDER BY w.id LIMIT 1)
  WHERE belong_flag = 2 AND title = '提现';
  UPDATE account_entries SET withdrawal_id = (
    SELECT w.id FROM withdrawals w
    WHERE w.member_id = account_entries.member_id AND w.amount_cents = account_entries.amount_cents AND w.settled_at = account_entries.created_at
      AND w.status = 'refused'
    ORDER BY w.id LIMIT 1)
  WHERE belong_flag = 2 AND title = '提现退回';
  INSERT INTO account_entries (member_id, belong_flag, amount_cents, title, created_at) SELECT id, 2, 100000, '新人礼金', created_at FROM members;
  INSERT INTO account_entries (member_id, belong_flag, amount_cents, title, created_at) SELECT id, 1, 2000, '新人赠送', created_at FROM members;
  `,
  // A member's draw and payment request keys with their first reply, so that a repeat is answered, not run again.
  `
  CREATE TABLE request_keys (
    member_id INTEGER NOT NULL REFERENCES members(id),
    request_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, request_key)
  ) WITHOUT ROWID;
  CREATE INDEX request_keys_age ON request_keys(created_at);
  `,
]
